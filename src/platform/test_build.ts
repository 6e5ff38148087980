// Whether this is the test build (`vite build --mode test`). Journeys, benchmarks and unit tests
// (vitest runs in mode "test") reach the app's inner state through hooks that only this build has;
// in every other build the constant is false and the bundler drops the code behind it.
export const TEST_BUILD: boolean = import.meta.env?.MODE === 'test';
