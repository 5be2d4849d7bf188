import { commandCount } from './command_count';
import { dogCommands } from './commands';

it('the stand-alone command count matches the catalog', () => {
  expect(commandCount).toBe(dogCommands.length);
});
