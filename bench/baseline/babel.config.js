// Babel looks for its config from this project's root, not the repository's.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
