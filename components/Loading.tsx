import { ActivityIndicator, StyleSheet, View } from 'react-native';

export function Loading({ size = 'large' }: { size?: 'small' | 'large' | number }) {
  return (
    <View style={styles.box}>
      <ActivityIndicator size={size} color="#ffffff" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
