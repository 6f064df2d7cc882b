// The phone starts the root as Expo does; startRoot.web.ts is the browser's twin.
export { registerRootComponent as startRoot } from 'expo';
