import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDeleteSkill, useSkills, type Skill } from '@/api/skills';
import { showAlert } from '@/ui/alert';
import { CentredSpinner, LoadFailed } from '@/ui/ListStates';
import { PlatformIcon } from '@/ui/PlatformIcon';
import { SheetHeader } from '@/ui/SheetHeader';
import { ThemedText } from '@/ui/ThemedText';
import { useTheme } from '@/ui/theme';

import { CreateSkillModal } from './CreateSkillModal';

const FAB_SIZE = 56;

export function SkillsScreen() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const deleteSkill = useDeleteSkill();
  const [creating, setCreating] = useState(false);
  const [pulling, setPulling] = useState(false);
  const skills = useSkills();

  const confirmDelete = (skill: Skill) => {
    showAlert('Delete skill?', skill.name, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        // A failed delete is not reported: the refetched list shows what is really there.
        onPress: () => deleteSkill(skill.id),
      },
    ]);
  };

  let body;
  if (skills.isPending || (skills.isError && skills.isFetching)) {
    body = <CentredSpinner />;
  } else if (skills.isError) {
    body = <LoadFailed things="skills" error={skills.error} onRetry={() => void skills.refetch()} />;
  } else {
    body = (
      <FlatList
        data={skills.data}
        keyExtractor={(skill) => skill.id}
        renderItem={({ item }) => <SkillCard skill={item} onDelete={() => confirmDelete(item)} />}
        ListHeaderComponent={
          <ThemedText variant="muted" style={styles.intro}>
            Skills are reusable instructions. Select them in the composer to shape how Ambrel answers.
          </ThemedText>
        }
        ListEmptyComponent={
          <ThemedText variant="muted" style={styles.empty}>
            No skills yet — create your first one.
          </ThemedText>
        }
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={() => {
              setPulling(true);
              void skills.refetch().finally(() => setPulling(false));
            }}
            tintColor={colors.primary}
            colors={[colors.primary]}
          />
        }
        // Room for the last card to scroll clear of the floating button.
        contentContainerStyle={[styles.list, { paddingBottom: FAB_SIZE + 40 + insets.bottom }]}
      />
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: colors.sheetBackground }]}>
      <SheetHeader title="Skills" />
      {body}
      <Pressable
        onPress={() => setCreating(true)}
        accessibilityRole="button"
        accessibilityLabel="New skill"
        style={({ pressed }) => [
          styles.fab,
          { backgroundColor: pressed ? colors.iris700 : colors.iris600, bottom: 24 + insets.bottom },
        ]}
      >
        <PlatformIcon sf="plus" glyph="plus" size={28} color={colors.onPrimary} />
      </Pressable>
      <CreateSkillModal visible={creating} onClose={() => setCreating(false)} />
    </View>
  );
}

function SkillCard({ skill, onDelete }: { skill: Skill; onDelete: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <PlatformIcon sf="bolt.fill" glyph="lightning-bolt" size={20} color={colors.link} />
      <View style={styles.cardText}>
        <ThemedText variant="label" numberOfLines={1}>
          {skill.name}
        </ThemedText>
        {skill.description ? (
          <ThemedText variant="muted" numberOfLines={2}>
            {skill.description}
          </ThemedText>
        ) : null}
      </View>
      <Pressable
        onPress={onDelete}
        accessibilityRole="button"
        accessibilityLabel={`Delete ${skill.name}`}
        hitSlop={8}
        style={({ pressed }) => [styles.trash, pressed && { opacity: 0.5 }]}
      >
        <PlatformIcon sf="trash" glyph="trash-can-outline" size={20} color={colors.faintIcon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { paddingHorizontal: 16, gap: 10 },
  intro: { marginTop: 4, marginBottom: 6 },
  empty: { textAlign: 'center', marginTop: 32 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
  },
  cardText: { flex: 1, gap: 2 },
  trash: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  fab: {
    position: 'absolute',
    right: 20,
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
});
