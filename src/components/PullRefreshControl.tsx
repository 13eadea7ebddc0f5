import { RefreshControl } from 'react-native';

/**
 * A list's pull-to-refresh control, given as a FlatList/ScrollView `refreshControl`. On the phone it
 * is the platform's own RefreshControl; the browser build (PullRefreshControl.web.tsx) draws its own
 * indicator and follows pointer and touch drags, since the browser has none.
 */
const PullRefreshControl = RefreshControl;
export default PullRefreshControl;
