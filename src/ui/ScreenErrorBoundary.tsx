import { Component, type ErrorInfo, type ReactNode } from 'react';

export const SCREEN_ERROR_MESSAGE = 'Something went wrong on this screen.';

interface Props {
  /** Called once per failure of this screen's view. */
  onError(error: unknown): void;
  /** The way out: back one screen, or the root built anew when there is nothing to go back to. */
  recover: { label: string; run(): void };
  children: ReactNode;
}

/**
 * Keeps a view that throws while rendering from taking the whole app down with it: the screen shows a short
 * notice with its way out, and every other screen stays as it was.
 */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { recover } = this.props;
    return (
      <div className="screen-error" role="alert">
        <p>{SCREEN_ERROR_MESSAGE}</p>
        <button type="button" className="screen-error__button" onClick={() => recover.run()}>
          {recover.label}
        </button>
      </div>
    );
  }
}
