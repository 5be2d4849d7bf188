/*
 * Holds the separately written id list and its count equal to the catalog, order included.
 */
import { commandCount, commandIds } from './command_count';
import { dogCommands } from './commands';

it('the stand-alone command ids match the catalog', () => {
  expect(commandIds).toEqual(dogCommands.map((c) => c.id));
  expect(commandCount).toBe(dogCommands.length);
});
