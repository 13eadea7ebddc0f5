// The floor of the stack: React Navigation's native stack and bottom tabs with one text, and a
// virtualised list of 1,000 text rows on a second route. On the web, `?route=List` opens
// the list, and a stored "token" makes the first screen fetch the worker feed once and show the
// first job's title, the least a signed-in start can do; on the list, a stored token makes it
// fetch the feed once and list its jobs' titles (without one it lists rows held in memory).
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { FlatList, Platform, Text, View } from 'react-native';

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

const ROWS = Array.from({ length: 1000 }, (_, i) => ({ id: String(i), title: `Row ${i}` }));

const web = typeof window !== 'undefined' && typeof window.location !== 'undefined';
const initialRoute = web && window.location.search.includes('route=List') ? 'List' : 'Tabs';
const token = web && typeof localStorage !== 'undefined' ? localStorage.getItem('token') : null;

function First() {
  const [title, setTitle] = useState(null);
  useEffect(() => {
    if (!token) return;
    fetch('/api/jobs/recent', { headers: { Authorization: `Bearer ${token}` } })
      .then((r) => r.json())
      .then((body) => setTitle(body.jobs && body.jobs.length > 0 ? body.jobs[0].title : ''))
      .catch(() => setTitle(''));
  }, []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="baseline-text">Hello</Text>
      {title !== null ? <Text testID="baseline-job-0">{title}</Text> : null}
    </View>
  );
}

function renderRow({ item, index }) {
  return (
    <Text testID={`baseline-row-${index}`} style={{ padding: 12 }}>
      {item.title}
    </Text>
  );
}

// The same list settings as the worker feed, so that the figure compares rows, not settings.
function List() {
  const [rows, setRows] = useState(token ? [] : ROWS);
  useEffect(() => {
    if (!token) return;
    fetch('/api/jobs/recent', { headers: { Authorization: `Bearer ${token}` } })
      .then((r) => r.json())
      .then((body) => setRows((body.jobs ?? []).map((j) => ({ id: String(j.id), title: j.title }))))
      .catch(() => setRows([]));
  }, []);
  return (
    <FlatList
      testID="baseline-list"
      data={rows}
      keyExtractor={(r) => r.id}
      renderItem={renderRow}
      initialNumToRender={10}
      maxToRenderPerBatch={100}
      updateCellsBatchingPeriod={30}
      windowSize={49}
      removeClippedSubviews={Platform.OS === 'android'}
    />
  );
}

function Tabs() {
  return (
    <Tab.Navigator>
      <Tab.Screen name="First" component={First} />
    </Tab.Navigator>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName={initialRoute}>
        <Stack.Screen name="Tabs" component={Tabs} options={{ headerShown: false }} />
        <Stack.Screen name="List" component={List} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
