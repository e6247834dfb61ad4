// Not a workspace of the repository, so Metro is pointed at the repository's node_modules itself.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = __dirname;
const repositoryRoot = path.resolve(projectRoot, '../..');

const config = getDefaultConfig(projectRoot);
config.watchFolders = [repositoryRoot];
config.resolver.nodeModulesPaths = [
  path.join(projectRoot, 'node_modules'),
  path.join(repositoryRoot, 'node_modules'),
  path.join(repositoryRoot, 'apps/customer/node_modules'),
];

module.exports = config;
