import { useQuery } from '@tanstack/react-query';
import axios from 'axios';
import { router } from 'expo-router';
import { View } from 'react-native';
import { ActivityIndicator, Card, Text } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';
import { z } from 'zod';
import { create } from 'zustand';

const Health = z.object({ status: z.string() });

const useVisits = create<{ visits: number; visit: () => void }>((set) => ({
  visits: 0,
  visit: () => set((s) => ({ visits: s.visits + 1 })),
}));

/**
 * One value from the backend, drawn once it is there; `ready-home` marks the first data paint. A tap
 * on it pushes the list screen.
 */
export default function BaselineHome() {
  const visits = useVisits((s) => s.visits);
  const health = useQuery({
    queryKey: ['health'],
    queryFn: async () => Health.parse((await axios.get('/health')).data),
  });
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Svg width={24} height={24}>
        <Circle cx={12} cy={12} r={10} fill="#FF6B35" />
      </Svg>
      {health.data ? (
        <Card
          testID="ready-home"
          onPress={() => {
            useVisits.getState().visit();
            router.push('/list');
          }}
        >
          <Card.Content>
            <Text style={{ fontFamily: 'PlusJakartaSans_600SemiBold' }}>
              {health.data.status} · {visits}
            </Text>
          </Card.Content>
        </Card>
      ) : (
        <ActivityIndicator />
      )}
    </View>
  );
}
