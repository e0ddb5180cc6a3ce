// Command-line options of the preview's scripts.

/**
 * The value of option `name` ("--name value" or "--name=value"); undefined when absent.
 * @param {string[]} args
 * @param {string} name
 */
export function option(args, name) {
  const i = args.findIndex((a) => a === name || a.startsWith(`${name}=`));
  if (i < 0) return undefined;
  const inline = (args[i] ?? '').split(/=(.*)/s)[1];
  return inline ?? args[i + 1];
}
