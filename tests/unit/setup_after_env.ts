// Runs once Jest's expect exists, which the testing library needs when it loads. The library's
// pure entry configures without adding its clean-up hooks to tests that render nothing.
import { configure } from '@testing-library/react-native/pure';

// findBy and waitFor wait on what a test means to see; on a busy machine that can take longer
// than the library's one second. Below the per-test limit, so a wait that never ends says what
// it waited for.
configure({ asyncUtilTimeout: 45_000 });
