import { configure } from '@testing-library/react-native';

// Every test starts on a fresh fake clock at the real time; a test that needs another moment sets
// it with its own `jest.useFakeTimers({ now })`. Time then moves only where a test moves it: in
// `waitFor` and the `find` queries (each step inside act) or by `jest.advanceTimersByTime`. So a
// timer of the navigation or of a list never fires between a test's acts, and no test depends on
// how fast the machine is.
beforeEach(() => {
  jest.useFakeTimers();
});

// `waitFor` and the `find` queries return as soon as what they wait for is there; the deadline,
// counted on the fake clock, only decides when they give up.
configure({ asyncUtilTimeout: 10_000 });
