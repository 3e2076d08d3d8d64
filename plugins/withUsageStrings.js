// Expo config plugin, first in the list (so it acts last): the iOS usage strings say why the app asks, in its own
// words, and none is left for a permission it never asks (the location library adds one for
// motion data by default).
const { withInfoPlist } = require('expo/config-plugins');

module.exports = function withUsageStrings(config, { remove = [], set = {} } = {}) {
  return withInfoPlist(config, (mod) => {
    for (const key of remove) delete mod.modResults[key];
    Object.assign(mod.modResults, set);
    return mod;
  });
};
