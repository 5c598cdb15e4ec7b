module.exports = function (api) {
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS, where import() needs to become a require.
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
