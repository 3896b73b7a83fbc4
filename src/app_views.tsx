// The screens and the toolkit they render with, which start-up loads while the database opens. On
// the web this is a script of its own (react-dom, react-native-web, Paper and the screens) that the
// page evaluates while the database's worker does its work on its own thread.
import Toast from 'react-native-toast-message';

import { MyApp } from './my_app';
import { StartupError } from './pages/startup_error';
import type { ToolkitParts } from './platform/toolkit_types';
import { registerRootComponent } from './register_root_component';
import { RenderErrorBoundary } from './widgets/render_error_boundary';

const parts: ToolkitParts = {
  registerRootComponent,
  showToast: (params) => Toast.show(params),
};

/** The application root under the error boundary, which catches what the root itself throws. */
function Root() {
  return (
    <RenderErrorBoundary>
      <MyApp />
    </RenderErrorBoundary>
  );
}

export const appViews = { Root, ErrorView: StartupError, parts };
