/*
 * Mounts a real navigation container with placeholder pages and checks which routes a link leaves
 * on the stack. openWith replaces the two device ends of the linking, the initial address and the
 * listener for later ones, and keeps the rest of what createLinking returns.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SCHEME } from '../../app.config';
import { createLinking } from './linking';
import { Globals } from './Globals';
import type { RootStackParamList } from './navigation';

beforeEach(() => {
  // Globals is shared, so the name is set anew before each test; isWorldPackage takes a name
  // containing "world" for the world edition.
  Globals.packageName = 'com.skyledger.world.flightinformation';
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const Page = () => <Text>page</Text>;

/** The app's stack opened from a link, and later given another one while running. */
async function openWith(url: string) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  // Does nothing until the container subscribes and its listener takes this place.
  let deliver: (url: string) => void = () => {};
  const linking = {
    ...createLinking([`${SCHEME}://`]),
    // Must follow the spread, so that these two win over the ones from createLinking.
    getInitialURL: () => url,
    subscribe: (listener: (url: string) => void) => {
      deliver = listener;
      return () => {};
    },
  };
  await render(
    <NavigationContainer ref={ref} linking={linking}>
      <Stack.Navigator>
        {(['Home', 'AirportPicker', 'FlightSearch', 'FlightDetails'] as const).map((name) => (
          <Stack.Screen key={name} name={name} component={Page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Reads the state at each call, so it also shows routes added later; missing params become {} to
  // compare evenly.
  const routes = () => ref.getRootState()!.routes.map((route) => [route.name, route.params ?? {}]);
  // Wrapped in act so the navigation update is rendered before the test reads the routes.
  return { routes, deliver: (next: string) => act(async () => deliver(next)) };
}

describe('deep links under the app scheme', () => {
  // The code parser turns jfk into JFK, while BA117 has no parser and stays as written. Pages
  // other than Home are expected with Home beneath them.
  it.each([
    [`${SCHEME}://airport/jfk`, [['Home', { code: 'JFK' }]]],
    [
      `${SCHEME}://airport/lhr/arrivals/flight/BA117`,
      [
        ['Home', { code: 'LHR', list: 'arrivals' }],
        ['FlightDetails', { code: 'LHR', list: 'arrivals', flightId: 'BA117' }],
      ],
    ],
    [
      `${SCHEME}://airports`,
      [
        ['Home', {}],
        ['AirportPicker', {}],
      ],
    ],
    [
      `${SCHEME}://search`,
      [
        ['Home', {}],
        ['FlightSearch', {}],
      ],
    ],
  ])('%s opens its screens', async (url, routes) => {
    const app = await openWith(url);
    expect(app.routes()).toEqual(routes);
  });

  it('a link while running opens its page over the board', async () => {
    const app = await openWith(`${SCHEME}://`);
    expect(app.routes()).toEqual([['Home', {}]]);
    await app.deliver(`${SCHEME}://search`);
    expect(app.routes().map(([name]) => name)).toEqual(['Home', 'FlightSearch']);
  });
});
