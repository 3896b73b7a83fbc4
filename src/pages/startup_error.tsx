// Shown instead of the app when start-up cannot open what the app needs (the favourites
// database, or Firebase). It tells the user plainly and lets them try again.
import { ErrorScreen } from '../widgets/error_screen';

export type StartupErrorProps = { message: string; onRetry: () => void };

export function StartupError({ message, onRetry }: StartupErrorProps) {
  return (
    <ErrorScreen
      title="Vantacor could not start"
      message={message}
      onRetry={onRetry}
      testID="startup-error"
    />
  );
}
