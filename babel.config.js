// One Babel config for the monorepo: Metro and jest-expo both find it from the workspace root.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
