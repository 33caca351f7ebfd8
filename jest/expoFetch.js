// expo/fetch is a native module; in tests undici gives the same streaming body over real HTTP.
const { fetch } = require('undici');
module.exports = { fetch };
