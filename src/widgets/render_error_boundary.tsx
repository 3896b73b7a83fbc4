// The app's error boundary: a render error anywhere below it (a card, a screen, the root itself)
// shows a short message with "Try again" in place of a blank screen, and goes to the error log
// with the component stack that says where it happened. "Try again" mounts the app afresh; the
// shared holders live outside it, so the day on show stays loaded.
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { messageOf } from '../utils/message_of';
import { ErrorScreen } from './error_screen';

export const RENDER_ERROR_TITLE = 'Something went wrong';
export const RENDER_ERROR_TEXT = 'This screen could not be shown.';

type Props = { children: ReactNode };
type State = { failed: boolean };

export class RenderErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`Render error: ${messageOf(error)}${info.componentStack ?? ''}`, error);
  }

  private readonly retry = () => this.setState({ failed: false });

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <ErrorScreen
        title={RENDER_ERROR_TITLE}
        message={RENDER_ERROR_TEXT}
        onRetry={this.retry}
        testID="render-error"
      />
    );
  }
}
