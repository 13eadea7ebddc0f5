import { Text } from 'react-native';

/** A text of a feed card; on phones React Native's own. */
export default Text;
