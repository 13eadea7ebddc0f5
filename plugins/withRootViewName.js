// Config plugin: the generated native projects start the root view under the name the app
// registers (`torvimapp`), instead of the template's "main".
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

function renamed(contents, pattern, name, where) {
  if (!pattern.test(contents)) throw new Error(`withRootViewName: no root view name found in ${where}`);
  return contents.replace(pattern, (_m, before) => `${before}"${name}"`);
}

module.exports = function withRootViewName(config, { name }) {
  config = withMainActivity(config, (c) => {
    c.modResults.contents = renamed(
      c.modResults.contents,
      /(getMainComponentName\(\)\s*(?::\s*String\s*)?=\s*)"[^"]*"/,
      name,
      'MainActivity',
    );
    return c;
  });
  return withAppDelegate(config, (c) => {
    c.modResults.contents = renamed(
      c.modResults.contents,
      /(withModuleName:\s*)"[^"]*"/,
      name,
      'AppDelegate',
    );
    return c;
  });
};
