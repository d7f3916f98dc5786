// Metro's terser minifier with two changes for the app's build:
// - the app's own modules keep their class names: an event's or state's text form is its class
//   name, which the minifier would otherwise shorten to a letter (libraries are shortened as before);
// - each licence notice is printed once per module. Bundled libraries repeat the same notice above
//   every source file they were built from (Firebase Auth: over eighty copies in one module, about a
//   tenth of the web bundle), and Expo's tree-shaking pass, when it reuses cached transforms, prints
//   each one twice more. Every distinct notice stays.
const terserMinifier = require('metro-minify-terser');

// terser's own "some" test: the comments it keeps by default.
const notice = /@preserve|@copyright|@lic|@cc_on|^\**!/i;
const library = /(^|[\\/])node_modules[\\/]/;

module.exports = function minifier(options) {
  const kept = new Set();
  const comments = (_node, comment) => {
    if (!notice.test(comment.value)) return false;
    const text = comment.value.replace(/\s+/g, ' ').trim();
    if (kept.has(text)) return false;
    kept.add(text);
    return true;
  };
  const { config, filename } = options;
  return terserMinifier({
    ...options,
    config: {
      ...config,
      keep_classnames: config.keep_classnames || !library.test(filename),
      output: { ...config.output, comments },
    },
  });
};
