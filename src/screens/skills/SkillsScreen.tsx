/*
 * Draws the list of skills, or a spinner or failure notice in its place, with a floating button
 * that opens the creation dialog. The query from `useSkills` decides which of the three is shown,
 * and both the retry and the pull gesture run its `refetch`. Deleting goes from a card's button
 * through a confirmation alert to `deleteSkill`. The component's own state holds just two flags:
 * whether the dialog is open and whether a pull is being served.
 */
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDeleteSkill, useSkills, type Skill } from '@/api/skills';
import { showAlert } from '@/ui/alert';
import { CentredSpinner, LoadFailed } from '@/ui/ListStates';
import { Card, Icon, IconButton } from '@/ui/primitives';
import { SheetHeader } from '@/ui/SheetHeader';
import { ThemedText } from '@/ui/ThemedText';
import { SPACE, useTheme } from '@/ui/theme';

import { CreateSkillModal } from './CreateSkillModal';

/**
 * Sizes the button and also enters the list's bottom padding, so the two change together. With a
 * bottom inset of 34 the padding is 56 + 40 + 34 = 130.
 */
const FAB_SIZE = 56;

export function SkillsScreen() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const deleteSkill = useDeleteSkill();
  const [creating, setCreating] = useState(false);
  // Kept apart from the query's `isFetching`, so that a refetch nobody pulled for does not show
  // the pull indicator.
  const [pulling, setPulling] = useState(false);
  const skills = useSkills();

  // The card's button only opens this alert; nothing is deleted unless the destructive choice is
  // pressed, as Cancel has no handler.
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
  // A retry after a failure is both `isError` and `isFetching`, so it shows the spinner instead of
  // leaving the old error up. This test has to come before the plain `isError` branch.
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
              // `finally` clears the flag whether the refetch succeeds or fails; otherwise the
              // indicator could keep turning.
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

  // The header, button and dialog sit outside `body`, so a skill can be created even while the
  // list is loading or has failed.
  return (
    <View style={[styles.root, { backgroundColor: colors.sheetBackground }]}>
      <SheetHeader title="Skills" />
      {body}
      <IconButton
        onPress={() => setCreating(true)}
        accessibilityLabel="New skill"
        size={FAB_SIZE}
        backgroundColor={(pressed) => (pressed ? colors.iris700 : colors.iris600)}
        style={[styles.fab, { bottom: SPACE.xl + insets.bottom }]}
      >
        <Icon sf="plus" glyph="plus" size={28} tone="onPrimary" />
      </IconButton>
      <CreateSkillModal visible={creating} onClose={() => setCreating(false)} />
    </View>
  );
}

/**
 * An empty or absent description renders nothing, so the name stands alone without a gap below it.
 */
function SkillCard({ skill, onDelete }: { skill: Skill; onDelete: () => void }) {
  return (
    <Card style={styles.card}>
      <Icon sf="bolt.fill" glyph="lightning-bolt" size={20} tone="link" />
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
      <IconButton onPress={onDelete} accessibilityLabel={`Delete ${skill.name}`} size={32} look="plain" pressedOpacity={0.5}>
        <Icon sf="trash" glyph="trash-can-outline" size={20} tone="faintIcon" />
      </IconButton>
    </Card>
  );
}

/**
 * `cardText` takes the width left over, which keeps the delete button at the card's right edge.
 * The `bottom` of `fab` is set inline because it depends on the safe-area inset.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { paddingHorizontal: SPACE.lg, gap: 10 },
  intro: { marginTop: 4, marginBottom: 6 },
  empty: { textAlign: 'center', marginTop: 32 },
  card: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md, padding: 14, borderRadius: 16 },
  cardText: { flex: 1, gap: SPACE.xxs },
  fab: { position: 'absolute', right: 20, elevation: 6 },
});
