/*
 * Checks that only a hop from https to plain http is refused, whatever the hosts and ports. The
 * rows in capitals pass only if the parsed scheme comes out in lower case, since it is compared
 * with lower-case literals.
 */
import { releaseRefusesHop } from './release_transport';

describe('what a release build refuses of a hop', () => {
  it.each([
    ['https to http', 'https://loja.test/a', 'http://loja.test/a', true],
    ['https to http on another port', 'https://loja.test:8443/', 'http://loja.test:8443/', true],
    ['HTTPS to HTTP written in capitals', 'HTTPS://loja.test/', 'HTTP://loja.test/', true],
    ['https to https', 'https://loja.test/', 'https://outra.test/', false],
    ['http to http (a debug site)', 'http://127.0.0.1:8081/', 'http://127.0.0.1:8081/x', false],
    ['http to https', 'http://127.0.0.1:8081/', 'https://loja.test/', false],
  ])('%s', (_name, from, to, refused) => {
    expect(releaseRefusesHop(from, to)).toBe(refused);
  });
});
