// Expo's registerRootComponent from its launch module rather than from Expo's index: every Expo
// module imports that index, so on the web an import of it from there would bring react-dom into
// the page's first script; by this path it stays in the screens' script. A JavaScript file with
// its types beside it, so that the type check reads Expo's built types and not its sources.
export { default as registerRootComponent } from 'expo/src/launch/registerRootComponent';
