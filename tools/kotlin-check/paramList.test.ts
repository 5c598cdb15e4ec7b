import { splitTopLevel } from './paramList';

// An arrow's ">" closes nothing: read as a bracket, it would leave the rest of the list at the
// wrong depth, and the stub checks would compare whole lists as one parameter.
describe('a Kotlin parameter list with function types, split at its own commas', () => {
  test.each([
    [
      'a function type, then another parameter',
      'body: (view: T, index: Int) -> Unit, name: String',
      ['body: (view: T, index: Int) -> Unit', 'name: String'],
    ],
    [
      'a function type inside type arguments',
      'listeners: List<(Int) -> Unit>, key: String',
      ['listeners: List<(Int) -> Unit>', 'key: String'],
    ],
  ])('%s', (_case, list, parts) => {
    expect(splitTopLevel(list)).toEqual(parts);
  });
});
