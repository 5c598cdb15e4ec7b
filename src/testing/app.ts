// The app as its tests render it: with the navigator's module loaded with the test file, as a
// first launch's page has it asked for early. Loaded lazily inside a test, its first load (the
// navigation library's transforms, on a cold cache) would be timed by the test.
import '../navigator';

export { MyApp, startLaunchRead } from '../main';
