/*
 * Shows the exercise estimate as one row per activity, with the icon and name on the left and the
 * minutes on the right. The energy comes from the caller and the weight from the app model; the
 * calculation and the rounding happen in `calcTime`.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { StaticResource } from '@/net/static';
import { calcTime } from './exercise-model';
import { useAppModel } from '@/store/app-model-context';
import { colors } from '@/theme';

/**
 * How long four everyday activities take to burn `energy` kilocalories, for the
 * signed-in user's weight (70 kg when it is not known). Rebuilt whenever the
 * app model changes.
 */
export function Exercise({ energy }: { energy: number }) {
  const model = useAppModel();
  // The weight is passed on in grams, and a missing customer simply gives undefined, which
  // `calcTime` replaces by its default. The minutes come back as finished text, such as '1.93' for
  // 100 kcal at 50,000 g.
  const rows = calcTime(energy, model.customerInfo?.weight);
  return (
    <View testID="exercise">
      {rows.map(({ item, minutes }, i) => (
        <View key={item.name} style={styles.row} testID={`exercise.row.${i}`}>
          <View style={styles.activity}>
            <Image accessibilityLabel="" source={{ uri: StaticResource.getUrl(item.icon) }} style={styles.icon} contentFit="contain" />
            <Text style={styles.name}>{item.name}</Text>
          </View>
          <Text style={styles.estimate}>
            <Text style={styles.grey}>相当于{item.name}</Text>
            <Text style={styles.blue}>
              <Text testID={`exercise.minutes.${i}`}>{minutes}</Text>
              {' 分钟'}
            </Text>
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The nested texts of the estimate set only their colour and inherit the size of 12 from
 * `estimate`.
 */
const styles = StyleSheet.create({
  row: { marginBottom: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  activity: { alignItems: 'center' },
  icon: { width: 26, height: 26 },
  name: { fontSize: 16, color: colors.black },
  estimate: { fontSize: 12, color: colors.black },
  grey: { color: colors.grey },
  blue: { color: colors.primary },
});
