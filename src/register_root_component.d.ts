export { default as registerRootComponent } from 'expo/build/launch/registerRootComponent';
