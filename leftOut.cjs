// Parts of React Native's index that neither the app nor any library it bundles reads. The phone bundle gets a
// stand-in for each (metro.config.js, src/platform/leftOutOfReactNative.ts); the lint refuses importing them
// (eslint.config.js) and scripts/bundle.test.mjs checks that no module of the phone bundle reads them.
// Each name is the index's member, each value the file its getter requires.
module.exports = {
  reactNative: {
    ActionSheetIOS: './Libraries/ActionSheetIOS/ActionSheetIOS',
    PushNotificationIOS: './Libraries/PushNotificationIOS/PushNotificationIOS',
    Settings: './Libraries/Settings/Settings',
    InputAccessoryView: './Libraries/Components/TextInput/InputAccessoryView',
    DrawerLayoutAndroid: './Libraries/Components/DrawerAndroid/DrawerLayoutAndroid',
    ProgressBarAndroid: './Libraries/Components/ProgressBarAndroid/ProgressBarAndroid',
    experimental_LayoutConformance: './Libraries/Components/LayoutConformance/LayoutConformance',
    KeyboardAvoidingView: './Libraries/Components/Keyboard/KeyboardAvoidingView',
    SafeAreaView: './Libraries/Components/SafeAreaView/SafeAreaView',
    Share: './Libraries/Share/Share',
    Button: './Libraries/Components/Button',
    TouchableHighlight: './Libraries/Components/Touchable/TouchableHighlight',
    TouchableNativeFeedback: './Libraries/Components/Touchable/TouchableNativeFeedback',
    ImageBackground: './Libraries/Image/ImageBackground',
    FlatList: './Libraries/Lists/FlatList',
    SectionList: './Libraries/Lists/SectionList',
  },
};
