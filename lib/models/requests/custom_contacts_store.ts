import { JsonTypeError, asObject, optionalBoolean } from '../json';

/** The platform's custom support options. `camposAtendimento` entries are kept as they came. */
export class CustomContactsStore {
  constructor(
    readonly customCallCenter: boolean = false,
    readonly showNewCall: boolean = true,
    readonly overrideClientArea: boolean = false,
    readonly camposAtendimento: readonly unknown[] = [],
  ) {}

  /** Reads the support keys of `flavorOptions`, with their defaults for absent or null keys. */
  static fromJson(json: unknown): CustomContactsStore {
    const object = asObject(json, 'flavorOptions');
    const customCallCenter = optionalBoolean(object, 'customCallCenter');
    const showNewCall = optionalBoolean(object, 'showNewCall');
    const overrideClientArea = optionalBoolean(object, 'overrideClientArea');
    const campos = object.camposAtendimento;
    if (campos !== undefined && campos !== null && !Array.isArray(campos)) {
      throw new JsonTypeError('"camposAtendimento" is not a list');
    }
    return new CustomContactsStore(
      customCallCenter,
      showNewCall,
      overrideClientArea,
      Object.freeze([...((campos as unknown[] | null | undefined) ?? [])]),
    );
  }
}
