/**
 * What Expo's fingerprint, the runtime version that an update must match to reach a build,
 * leaves out. eas.json holds every store's build profiles: counting it, adding a store would
 * change the runtime version of every other store's builds, whose updates would then reach none
 * of them. What a profile gives its build (the env, the channel) goes through the app config,
 * which the fingerprint counts.
 * @type {import('expo/fingerprint').Config}
 */
const config = { ignorePaths: ['eas.json'] };

module.exports = config;
