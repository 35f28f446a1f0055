// Every file below a folder (a build, a report folder), by full path.
const { readdirSync } = require('node:fs');
const { join } = require('node:path');

function archivos(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? archivos(join(dir, e.name)) : [join(dir, e.name)],
  );
}

module.exports = { archivos };
