// The phone knows its insets before the first frame; windowMetrics.web.ts is the browser's twin.
export { initialWindowMetrics } from 'react-native-safe-area-context';
