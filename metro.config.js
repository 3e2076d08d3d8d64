const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
const escape = (p) => p.replace(/[/\\]/g, '[/\\\\]').replace(/\./g, '\\.');
// The data tools, the server and the test output are not part of the app.
config.resolver.blockList = [
  new RegExp(`^${escape(path.join(__dirname, 'tools'))}[/\\\\].*`),
  new RegExp(`^${escape(path.join(__dirname, 'server'))}[/\\\\].*`),
  new RegExp(`^${escape(path.join(__dirname, 'dist'))}.*`),
  new RegExp(`^${escape(path.join(__dirname, 'test-results'))}[/\\\\].*`),
];
module.exports = config;
