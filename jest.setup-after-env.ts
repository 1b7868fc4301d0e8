// Every test runs on the fake clock unless it asks for the real one: the testing library's waits
// (`waitFor`, `findBy…`) then advance that clock instead of waiting on the machine's, so a test
// passes or fails the same on a busy machine as on an idle one. Promises, `nextTick` and
// `setImmediate` stay real: the stand-in answers through them.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
