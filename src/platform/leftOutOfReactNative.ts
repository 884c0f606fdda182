// The phone bundle's stand-in for the parts of React Native's index listed in leftOut.cjs, which nothing in the
// app or its libraries uses (scripts/bundle.test.mjs checks the bundle). Should one be reached after all, as a
// component or a function, it says so instead of failing somewhere further on.
function leftOut(): never {
  throw new Error('This part of React Native is left out of the app (leftOut.cjs)');
}

export default leftOut;
