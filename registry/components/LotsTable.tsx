/*
 * Draws lots as a table built from plain views, with a heading row followed by a pressable row per
 * lot. Headings and values go through the same `cell` helper with the same widths, which is what
 * keeps the columns aligned. A press hands the whole lot to `onPressLot`.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { Language } from '../../core/copy';
import { formatDate } from '../../core/formatters';
import { registryStyles as shared } from '../../ui/registryStyles';
import type { RegistryCopy } from '../registryCopy';
import type { FarmLot } from '../types';

/**
 * Each row lays itself out separately, so a column lines up only while its heading and cells share
 * one entry here. The widths add up to 532, which is why the table scrolls sideways on a narrow
 * screen.
 */
const WIDTHS = { lot: 132, crop: 116, area: 76, density: 104, planted: 104 } as const;

export type LotsTableProps = { copy: RegistryCopy; language: Language; lots: readonly FarmLot[]; onPressLot: (lot: FarmLot) => void };

/** The farm's lots, one row each, in a table that scrolls sideways. */
export function LotsTable({ copy: t, language, lots, onPressLot }: LotsTableProps) {
  // The width comes last in the style array and so wins over one in `style`. Text is held to one
  // line, so a long name is cut instead of making its row taller.
  const cell = (width: number, text: string, style = shared.tableCell) => (
    <Text numberOfLines={1} style={[style, { width }]}>
      {text}
    </Text>
  );
  // Area and density are compared with null, so a 0 is shown as a value and not as a dash. The
  // crop falls from name to key to the "no crop" text, skipping empty strings too.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false}>
      <View>
        <View style={shared.tableHeadRow}>
          {cell(WIDTHS.lot, t.columnLot, shared.tableHeadCell)}
          {cell(WIDTHS.crop, t.columnCrop, shared.tableHeadCell)}
          {cell(WIDTHS.area, t.columnArea, shared.tableHeadCell)}
          {cell(WIDTHS.density, t.columnDensity, shared.tableHeadCell)}
          {cell(WIDTHS.planted, t.columnPlanted, shared.tableHeadCell)}
        </View>
        {lots.map((lot, index) => (
          <View key={lot.id}>
            {index > 0 ? <View style={shared.tableDivider} /> : null}
            <Pressable
              accessibilityRole="button"
              accessibilityHint={t.lotActions}
              onPress={() => onPressLot(lot)}
              style={[shared.tableRow, lot.archivedAt ? shared.tableRowArchived : null]}
            >
              {cell(WIDTHS.lot, lot.name, shared.tableCellName)}
              {cell(WIDTHS.crop, lot.cropName || lot.cropKey || t.noCurrentCrop)}
              {cell(WIDTHS.area, lot.areaHectares === null ? '—' : t.areaLabel(lot.areaHectares), shared.tableCellSoft)}
              {cell(WIDTHS.density, lot.plantDensity === null ? '—' : String(lot.plantDensity), shared.tableCellSoft)}
              {cell(WIDTHS.planted, lot.cropStartDate ? formatDate(lot.cropStartDate, language) : '—', shared.tableCellSoft)}
            </Pressable>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}
