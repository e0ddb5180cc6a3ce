import { subscribeLog } from '../platform/log';

/**
 * The diagnostic log's lines of each test in the calling suite, emptied before every test, with
 * the console kept quiet meanwhile. Call it at the top of a suite and read the array in tests.
 */
export function captureLogLines(): string[] {
  const lines: string[] = [];
  let unsubscribe: () => void = () => undefined;
  let quiet: jest.SpyInstance | undefined;
  beforeEach(() => {
    lines.length = 0;
    unsubscribe = subscribeLog((line) => lines.push(line));
    quiet = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    unsubscribe();
    quiet?.mockRestore();
  });
  return lines;
}
