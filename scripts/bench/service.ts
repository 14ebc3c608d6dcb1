/** How the bench starts the service: the same command the production start runs. */
export const serviceCommand: [string, string[]] = [
  process.execPath,
  ['--import', 'tsx', 'server/src/main.ts'],
];
