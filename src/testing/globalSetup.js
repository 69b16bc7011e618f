// Before the app's tests: the Android terminal page module, which is generated, not kept in git.
const { execFileSync } = require('node:child_process');
const { join } = require('node:path');

module.exports = function generateTerminalPage(_globalConfig, projectConfig) {
  execFileSync(process.execPath, [join(projectConfig.rootDir, 'scripts', 'generate-terminal-page.mjs')], {
    stdio: 'ignore',
  });
};
