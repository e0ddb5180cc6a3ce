import { JsonTypeError, asObject, requiredInteger, requiredText } from '../../models/json';
import type { UserSession } from '../../models/user_session';
import type { BridgeHandler } from '../../platform/web_view.types';
import { HeaderAppController } from '../header_app_controller';

/**
 * Reads a session message: `{ cartLength, user?: { pessoa: { nome, email } } }`. Values are
 * checked in the order the page sends them (`nome`, `email`, `cartLength`); the first wrong
 * one throws and nothing is built.
 */
export function userSessionFromJson(message: unknown): UserSession {
  const object = asObject(message, 'sessionInfos message');
  const user = object.user;
  if (user === undefined || user === null) {
    return { email: '', cartLength: requiredInteger(object, 'cartLength') };
  }
  const pessoa = asObject(asObject(user, '"user"').pessoa, '"user.pessoa"');
  requiredText(pessoa, 'nome'); // required by the site's contract; the name itself is not kept
  const email = requiredText(pessoa, 'email');
  return { email, cartLength: requiredInteger(object, 'cartLength') };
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
