// The parser, renderer and style maker that react-native-marked's hook uses, typed by its published
// declarations (its built files carry no declarations beside them).
declare module 'react-native-marked/dist/module/lib/Parser' {
  import Parser from 'react-native-marked/dist/typescript/lib/Parser';
  export default Parser;
}
declare module 'react-native-marked/dist/module/lib/Renderer' {
  import Renderer from 'react-native-marked/dist/typescript/lib/Renderer';
  export default Renderer;
}
declare module 'react-native-marked/dist/module/theme/styles' {
  import getStyles from 'react-native-marked/dist/typescript/theme/styles';
  export default getStyles;
}
