import { useQuery } from '@tanstack/react-query';
import axios from 'axios';
import { FlatList, View } from 'react-native';
import { ActivityIndicator, Card, Text } from 'react-native-paper';
import { z } from 'zod';

const Health = z.object({ status: z.string() });
const cards = Array.from({ length: 20 }, (_, i) => i + 1);

/**
 * A pushed screen as the app's screens are: it fetches one value when it opens and then draws 20
 * cards in a list; `ready-list` and the first `list-card` mark the data drawn.
 */
export default function BaselineList() {
  const health = useQuery({
    queryKey: ['list'],
    queryFn: async () => Health.parse((await axios.get('/health')).data),
    gcTime: 0,
  });
  const status = health.data?.status;
  return (
    <View testID="list-screen" style={{ flex: 1 }}>
      {status === undefined ? (
        <ActivityIndicator />
      ) : (
        <>
          <FlatList
            data={cards}
            keyExtractor={(n) => String(n)}
            initialNumToRender={cards.length}
            renderItem={({ item }) => (
              <Card testID="list-card" style={{ margin: 8 }}>
                <Card.Title title={`Card ${item}`} subtitle={status} />
                <Card.Content>
                  <Text style={{ fontFamily: 'PlusJakartaSans_400Regular' }}>Row {item} of the list</Text>
                </Card.Content>
              </Card>
            )}
          />
          <View testID="ready-list" />
        </>
      )}
    </View>
  );
}
