import { screenModule as makeScreenModule } from '../../ui/screen-module';
import { LiveSingleDevice } from './live-single-device.screen';
import { LiveSingleDeviceView } from './LiveSingleDeviceView';

export const screenModule = makeScreenModule((ctx) => new LiveSingleDevice(ctx), LiveSingleDeviceView);
