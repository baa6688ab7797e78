/*
 * Pairs the live screen's class with its view; each `create` call builds a fresh screen.
 */
import type { ScreenModule } from '../../shell/screen';
import { LiveSingleDevice } from './live-single-device.screen';
import { LiveSingleDeviceView } from './LiveSingleDeviceView';

export const screenModule: ScreenModule = { create: (ctx) => new LiveSingleDevice(ctx), View: LiveSingleDeviceView };
