import { SESSION_MESSAGE } from '../../bridge/contract/handlers';
import { check } from '../../bridge/contract/schema';
import { type JsonObject, JsonTypeError } from '../../models/json';
import type { UserSession } from '../../models/user_session';
import type { BridgeHandler } from '../../platform/web_view.types';
import { HeaderAppController } from '../header_app_controller';

/**
 * Reads a session message: `{ cartLength, user?: { pessoa: { nome, email } } }`, checked by the
 * bridge contract; the first wrong value throws and nothing is built.
 */
export function userSessionFromJson(message: unknown): UserSession {
  const reason = check(SESSION_MESSAGE, message, 'argument 0');
  if (reason) throw new JsonTypeError(reason);
  const object = message as JsonObject;
  const user = object.user as { pessoa: { email: string } } | null | undefined;
  // `nome` is required by the site's contract; the name itself is not kept.
  return { email: user ? user.pessoa.email : '', cartLength: object.cartLength as number };
}

/**
 * The "sessionInfos" page handler: the page reports who is signed in and the bag's item count.
 * A malformed report throws (the bridge logs it) and leaves the previous session in place.
 */
export const sessionHandler: BridgeHandler = (args) => {
  if (args.length === 0)
    throw new JsonTypeError('sessionInfos: argument 0 (the session) is missing');
  HeaderAppController.instance.setUser(userSessionFromJson(args[0]));
  return null;
};
