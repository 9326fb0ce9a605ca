// The parts of React Native that start-up does without, for import(). Metro's
// import() of react-native itself would read every one of its exports, each a
// getter that loads its module; these re-exports are read one by one, as used.
export { Linking, Text } from 'react-native';
