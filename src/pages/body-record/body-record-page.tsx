/*
 * Shows the recorded history of one body index and lets the user enter a value by hand. The kind
 * comes from the route or, failing that, from the picker, and it selects the cached history query
 * whose list feeds the heading, the chart groups and the record rows. Loading refreshes that query
 * through the cache client, while the rendering only reads the cached view. A manual entry passes
 * from the dialog through save to handleSaveData, which checks it, sends it and answers with a
 * boolean; only a true answer starts a reload.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useRecordBody } from '@/apis/queries/mutations';
import { useCacheClient } from '@/apis/queries/query-client';
import { fetchFresh, profileChangesQuery, useCachedView } from '@/apis/queries/user';
import { UserApis } from '@/apis/user';
import { logger } from '@/core/logger';
import { ItemTypeEnum, isItemType, isSubType, type SubTypeEnum } from '@/model/enums';
import type { UserProfileChange, UserProfileChangeSave } from '@/model/user-profile-change';
import { formatReal } from '@/model/wire';
import { useRouteArgs } from '@/navigation/routes';
import { Loading } from '@/overlays/loading';
import { toastCenter } from '@/overlays/toast';
import { KdAppBar } from '@/components/app-bar/kd-app-bar';
import { useViewLoad } from '@/components/screen/use-view-load';
import { bodyIndexTable, type BodyIndexRow } from '@/components/physical/body-index-items';
import { bodyRecordColors, colors, fontSizes, radii, spacing } from '@/theme';
import { BodyRecordChart } from '@/pages/on-demand';
import { BodyRecordEntryDialog } from './body-record-entry-dialog';
import { checkEntry, dataValues, historyValues, rowJudgement, type HistoryDataGroup } from './body-record-model';

/**
 * Checks the entered texts and sends them. Resolves true when they were stored,
 * false when they were refused here (the toast says why; nothing is sent); a
 * failure of the service rejects, after the pipeline has reported it.
 */
export async function handleSaveData(
  itemType: ItemTypeEnum,
  values: ReadonlyMap<SubTypeEnum, string>,
  send: (save: UserProfileChangeSave) => Promise<void> = UserApis.userProfileChange,
): Promise<boolean> {
  // The check comes before the overlay is shown, so a refused entry returns without anything to
  // hide again.
  const check = checkEntry(values);
  if (!check.ok) {
    logger.i(`body record entry refused: ${check.subType} ${check.message}`);
    toastCenter(check.message);
    return false;
  }
  Loading.show();
  try {
    // The await keeps the overlay up until the request settles. There is no catch, so a rejection
    // skips the success toast and reaches the caller once the overlay is hidden. Each map entry
    // becomes one object with the entered text as value and the sub type written twice, as subType
    // and as key.
    await send({
      itemType,
      values: [...values].map(([subType, value]) => ({ value, subType, key: subType })),
    });
  } finally {
    Loading.hide();
  }
  toastCenter('成功');
  return true;
}

/**
 * One array shared by every render without data, so the fallback keeps its identity. Nothing may
 * modify it, or the change would show up as records on the next page without data.
 */
const noChanges: UserProfileChange[] = [];

/**
 * The 24-unit view box is drawn at 14 points, so the stroke of 2.4 comes out 1.4 wide. The path
 * runs from (9,5) to (16,12) and back to (9,19).
 */
function Chevron() {
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24">
      <Path d="M9 5l7 7-7 7" stroke={colors.primary} strokeWidth={2.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * One judgement covers the whole row: the same tone colours all its values and the chip, even when
 * a row holds several values. The source is read from the first value alone, and a row without
 * values shows "-" there.
 */
function RecordRow({ row, index }: { row: HistoryDataGroup; index: number }) {
  const { abnormal, text } = rowJudgement(row);
  const tone = abnormal ? bodyRecordColors.abnormal : bodyRecordColors.normal;
  // The chip's tint is a separate layer behind its text, because an opacity set on the chip itself
  // would fade the text and the border too.
  return (
    <View style={styles.row} testID={`bodyRecord.row.${index}`}>
      <Text style={styles.rowTime}>{row.time}</Text>
      <View>
        {row.values.map((v, i) => (
          <Text key={i} style={[styles.rowValue, { color: tone }]} testID={`bodyRecord.row.${index}.value.${i}`}>
            {`${formatReal(v.value)}${v.unit}`}
          </Text>
        ))}
      </View>
      <Text style={styles.rowSource}>{row.values[0]?.source ?? '-'}</Text>
      <View style={[styles.chip, { borderColor: tone }]} testID={`bodyRecord.row.${index}.chip`}>
        <View style={[StyleSheet.absoluteFill, styles.chipFill, { backgroundColor: tone }]} />
        <Text style={[styles.chipText, { color: tone }]}>{text}</Text>
      </View>
    </View>
  );
}

/** The kinds to pick from when the screen is opened without one (the home grid's entry). */
function KindPicker({ picked, onPick }: { picked: BodyIndexRow; onPick: (row: BodyIndexRow) => void }) {
  return (
    <View style={styles.kinds} accessibilityRole="tablist" testID="bodyRecord.kinds">
      {bodyIndexTable.map((row) => {
        // Rows are matched by itemType and not by object identity, so a copied row would still be
        // marked as picked.
        const on = row.itemType === picked.itemType;
        return (
          <Pressable
            key={row.itemType}
            testID={`bodyRecord.kind.${row.itemType}`}
            accessibilityRole="tab"
            aria-selected={on}
            style={[styles.kind, on && styles.kindOn]}
            onPress={() => onPick(row)}
          >
            <Text style={[styles.kindText, on && styles.kindTextOn]}>{ItemTypeEnum.names[row.itemType]}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The history of one body index: introduction, chart, analysis, suggestion, records and manual entry.
 * Opened with a kind, it shows that kind; opened without one, the user picks the kind (the first at start).
 */
export function BodyRecordPage() {
  const args = useRouteArgs<'/body-record'>();
  // The route argument is checked at run time. A missing or unknown type leaves given undefined,
  // and the page then falls back to the picker instead of failing.
  const given = isItemType(args?.type) ? args.type : undefined;
  const [picked, setPicked] = useState<BodyIndexRow>(bodyIndexTable[0]);
  // A given kind wins over the picked one. The picker is not rendered in that case, so picked
  // keeps its starting row and has no influence.
  const type = given ?? picked.itemType;
  // With a given kind, anything but an array counts as no sub types, and entries that fail
  // isSubType are dropped: one valid and one unknown entry leave a list of one. Without a given
  // kind the table row's own list is copied, so the shared table is not handed on.
  const subTypes = given ? (Array.isArray(args?.subTypes) ? args.subTypes : []).filter(isSubType) : [...picked.subTypes];
  const client = useCacheClient();
  const recordBody = useRecordBody();
  // This query and the one in loadData must be built from the same type; otherwise the page would
  // refresh one history and show another.
  const history = profileChangesQuery(type);
  const list = useCachedView(history).data ?? noChanges;
  const [entryOpen, setEntryOpen] = useState(false);
  const loadData = useViewLoad(
    async () => {
      await fetchFresh(client, profileChangesQuery(type));
    },
    { failure: 'body record loadData failed' },
  );

  // A picked kind loads its own history.
  const firstPick = useRef(true);
  // Effects also run after the first render, and the ref swallows that run because useViewLoad
  // already does the opening load. The effect depends on loadData as well, so a loadData with a
  // new identity on every render would start a load after every render. Picking the row that is
  // already picked changes no state and loads nothing.
  useEffect(() => {
    if (firstPick.current) {
      firstPick.current = false;
      return;
    }
    void loadData();
  }, [picked, loadData]);

  // The texts for the whole page come from the first entry of the list. With an empty list info is
  // undefined: the name shows "-", the analysis block is titled "分析" without counters, the
  // suggestion block is left out and the dialog is titled "记录".
  const info = list[0]?.analyse;
  // The chart groups and the record rows are two shapes of the same list, both worked out again on
  // each render, so they cannot drift apart.
  const groups = dataValues(list);
  const rows = historyValues(list);
  const closeEntry = useCallback(() => setEntryOpen(false), []);
  const save = useCallback(
    async (values: Map<SubTypeEnum, string>) => {
      // The mutation replaces the default sender here. A refused entry returns false and a failed
      // request rejects through to the dialog, and neither reloads. After a stored entry the
      // reload is not awaited, so the dialog gets its answer without waiting for the new history.
      const stored = await handleSaveData(type, values, recordBody.mutateAsync);
      if (stored) void loadData();
      return stored;
    },
    [type, loadData, recordBody.mutateAsync],
  );

  // The dialog is mounted only while entryOpen is true, so each opening starts with fresh state.
  // Counter keys join the name and the position, which keeps them distinct when two counters carry
  // the same name.
  return (
    <View style={styles.page}>
      {KdAppBar.defaultAppBar('身体记录')}
      <ScrollView contentContainerStyle={styles.scroll} testID="bodyRecord">
        {given ? null : <KindPicker picked={picked} onPick={setPicked} />}
        <View style={styles.head}>
          <Text style={styles.itemName} testID="bodyRecord.name">
            {info?.itemName ?? '-'}
          </Text>
          {info?.introduce ? <Text style={styles.introduce}>{info.introduce}</Text> : null}
        </View>

        <BodyRecordChart groups={groups} />

        <View style={styles.block} testID="bodyRecord.analysis">
          <Text style={styles.blockTitle}>{info?.itemName ?? '分析'}</Text>
          <View style={styles.divider} />
          {(info?.valFlagCounter ?? []).map((c, i) => (
            <View key={`${c.key}-${i}`} style={styles.counter}>
              <Text style={styles.counterKey}>{c.key}</Text>
              <Text style={styles.counterValue} testID={`bodyRecord.counter.${c.key}`}>
                {c.value}
              </Text>
            </View>
          ))}
          <View style={styles.divider} />
          <Text style={styles.note}>分析结果仅供参考，不作为任何医学凭据，请以医院检测报告单数据为准</Text>
        </View>

        {info?.suggest ? (
          <View style={styles.block} testID="bodyRecord.suggest">
            {info.suggestTitle ? <Text style={styles.blockTitle}>{info.suggestTitle}</Text> : null}
            <Text style={styles.suggest}>{info.suggest}</Text>
          </View>
        ) : null}

        <View style={styles.block}>
          <View style={styles.recordHead}>
            <Text style={styles.blockTitle}>数据记录</Text>
            <Pressable testID="bodyRecord.add" accessibilityRole="button" style={styles.add} onPress={() => setEntryOpen(true)} hitSlop={8}>
              <Text style={styles.addText}>手动录入</Text>
              <Chevron />
            </Pressable>
          </View>
          <View style={styles.divider} />
          {rows.map((row, i) => (
            <RecordRow key={i} row={row} index={i} />
          ))}
          <View style={styles.divider} />
          <Text style={[styles.note, styles.centred]}>绑定禾岚设备自动采集数据</Text>
        </View>
      </ScrollView>
      {entryOpen ? <BodyRecordEntryDialog title={info?.itemName ?? '记录'} subTypes={subTypes} onSave={save} onClose={closeEntry} /> : null}
    </View>
  );
}

/**
 * The chip needs overflow hidden because its fill covers the full rectangle and would otherwise
 * stick out past the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { paddingBottom: spacing.xxl },
  kinds: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: colors.surface, paddingHorizontal: spacing.md, paddingTop: spacing.md },
  kind: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    marginRight: spacing.sm,
    marginBottom: spacing.sm,
    borderRadius: radii.pill,
    backgroundColor: colors.background,
  },
  kindOn: { backgroundColor: colors.primary },
  kindText: { fontSize: fontSizes.body, color: colors.textPrimary },
  kindTextOn: { color: colors.onPrimary },
  head: { backgroundColor: colors.surface, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  itemName: { fontSize: fontSizes.body, color: colors.textPrimary },
  introduce: { marginTop: spacing.xs, fontSize: fontSizes.small, color: colors.textMuted },
  block: { backgroundColor: colors.surface, marginTop: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  blockTitle: { fontSize: fontSizes.medium, color: colors.textPrimary, fontWeight: '500', paddingVertical: spacing.xs },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline, marginVertical: spacing.sm },
  counter: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: spacing.xs },
  counterKey: { fontSize: fontSizes.small, color: colors.textMuted },
  counterValue: { fontSize: fontSizes.body, color: colors.textPrimary, fontWeight: '500' },
  note: { fontSize: fontSizes.body, color: colors.textMuted },
  centred: { textAlign: 'center' },
  suggest: { fontSize: fontSizes.small, color: colors.textMuted },
  recordHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  add: { flexDirection: 'row', alignItems: 'center' },
  addText: { fontSize: fontSizes.body, color: colors.primary, marginRight: spacing.xxs },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: spacing.sm },
  rowTime: { fontSize: fontSizes.body, color: colors.textMuted },
  rowValue: { fontSize: fontSizes.body },
  rowSource: { fontSize: fontSizes.small, color: colors.textSecondary },
  chip: { borderWidth: 1, borderRadius: radii.sm, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs, overflow: 'hidden' },
  chipFill: { opacity: 0.1 },
  chipText: { fontSize: fontSizes.small },
});
