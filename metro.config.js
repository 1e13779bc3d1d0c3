// The build settings reach the web bundle as text inlined by the transformer, so a cached transform
// would carry the settings of an earlier build. Each set of TAVRIN_* settings gets its own cache.
const { createHash } = require('crypto');
const os = require('os');
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

const settingsDigest = createHash('sha256')
  .update(
    Object.keys(process.env)
      .filter((name) => name.startsWith('TAVRIN_'))
      .sort()
      .map((name) => `${name}=${process.env[name]}`)
      .join('\n'),
  )
  .digest('hex')
  .slice(0, 16);

config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), `tavrin-metro-${settingsDigest}`) })];

module.exports = config;
