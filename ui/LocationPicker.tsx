/*
 * Lets the user choose a department and then a municipality within it, from searchable lists fed
 * by two cached reads. The value lives in the caller: each choice or change goes out through
 * onChange and comes back as the value prop, while only the two search texts are kept here. The
 * department code in that value steers the rest: it switches on the municipality read, is part of
 * its key and helps decide what the lower area shows.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { colors, spacing, themedStyles } from '../core/theme';
import { listDepartments, listMunicipalities, type Department, type Municipality } from '../core/api/locationsApi';
import { userKey } from '../core/query/UserQueries';
import type { SignedInUser } from '../core/session';
import { matches } from './matches';
import { registryStyles as shared } from './registryStyles';
// From their own units, not the sheet kit, which hands this picker on to the screens.
import type { OptionItem } from './BottomSheet';
import { OptionList } from './OptionList';
import { SearchInput as SearchField } from './SearchInput';
import { SelectedValue } from './SelectedValue';

/** A farm's place; a value with a municipality always carries that municipality's department. */
export type LocationValue = {
  departmentCode: string | null;
  /**
   * A name may be null while its code is set; the picker then shows the code.
   */
  departmentName: string | null;
  municipalityCode: string | null;
  municipalityName: string | null;
};

/**
 * Frozen because this one object is handed to callers each time the department is cleared, and a
 * change to it would alter what empty means for all of them.
 */
export const EMPTY_LOCATION: LocationValue = Object.freeze({
  departmentCode: null,
  departmentName: null,
  municipalityCode: null,
  municipalityName: null,
});

/** The texts the picker reads; the registry's copy record has them all. */
export type LocationPickerCopy = {
  department: string;
  searchDepartment: string;
  municipality: string;
  searchMunicipality: string;
  selectDepartmentFirst: string;
  loading: string;
  change: string;
  regionAuto: string;
};

export type LocationPickerProps = {
  value: LocationValue;
  onChange: (value: LocationValue) => void;
  user: SignedInUser;
  copy: LocationPickerCopy;
};

/**
 * One empty list stands in for both reads; never[] fits either element type.
 */
const NO_PLACES: never[] = [];

const departmentOption = (d: Department): OptionItem => ({ id: d.code, label: d.name, meta: `Región ${d.region}` });
/**
 * A municipality without a subregion has null there, while an option's second line is optional, so
 * null becomes undefined.
 */
const municipalityOption = (m: Municipality): OptionItem => ({ id: m.code, label: m.name, meta: m.subregion ?? undefined });

/** Department, then one of its municipalities; the caller holds the value and receives every change. */
export function LocationPicker({ value, onChange, user, copy }: LocationPickerProps) {
  const departmentCode = value.departmentCode;
  const [departmentQuery, setDepartmentQuery] = useState('');
  const [municipalityQuery, setMunicipalityQuery] = useState('');
  // A failed load offers an empty list. Each department's municipalities are a read of their own, so
  // the list of the department chosen before is never drawn under the new one.
  const departmentsRead = useQuery({
    queryKey: userKey(user.uid, 'departments'),
    queryFn: (): Promise<Department[]> => listDepartments(user),
  });
  // With no department the read is disabled, so the '' fallback in its function only satisfies the
  // parameter type. It runs as soon as a department is set, even if a municipality is already
  // chosen, so that changing the municipality can find the list loaded.
  const municipalitiesRead = useQuery({
    queryKey: userKey(user.uid, 'municipalities', departmentCode),
    queryFn: (): Promise<Municipality[]> => listMunicipalities(user, departmentCode ?? ''),
    enabled: departmentCode !== null,
  });
  const departments: readonly Department[] = departmentsRead.data ?? NO_PLACES;
  // Loading means no data yet and a read that is pending or being fetched. After a failure neither
  // holds, so the empty list is shown; choosing the department again fetches anew and loading
  // returns. A refetch over existing data keeps the rows on screen.
  const municipalities = {
    loading: municipalitiesRead.data === undefined && (municipalitiesRead.isPending || municipalitiesRead.isFetching),
    list: (municipalitiesRead.data ?? NO_PLACES) as readonly Municipality[],
  };

  // Both municipality fields are emptied with the new department, which keeps a municipality from
  // standing under another department.
  const chooseDepartment = (option: OptionItem) =>
    onChange({ departmentCode: option.id, departmentName: option.label, municipalityCode: null, municipalityName: null });
  const clearDepartment = () => {
    // The search text outlives the list it filtered, so it is emptied here; otherwise 'mani' typed
    // for one department would filter the towns of the next.
    setMunicipalityQuery('');
    onChange(EMPTY_LOCATION);
  };

  let municipalityArea;
  // The order of these cases matters. A disabled read also counts as pending, so the missing
  // department must be tested before loading, and a chosen municipality comes before loading so
  // that it shows without waiting for the list.
  if (departmentCode === null) {
    municipalityArea = <Text style={shared.stateText}>{copy.selectDepartmentFirst}</Text>;
  } else if (value.municipalityCode !== null) {
    municipalityArea = (
      <SelectedValue
        label={value.municipalityName ?? value.municipalityCode}
        changeLabel={copy.change}
        onClear={() => onChange({ ...value, municipalityCode: null, municipalityName: null })}
      />
    );
  } else if (municipalities.loading) {
    municipalityArea = (
      <View style={shared.stateRow}>
        <ActivityIndicator size="small" color={colors.moss} />
        <Text style={shared.stateText}>{copy.loading}</Text>
      </View>
    );
  } else {
    municipalityArea = (
      <>
        <SearchField value={municipalityQuery} onChangeText={setMunicipalityQuery} placeholder={copy.searchMunicipality} />
        <OptionList
          options={municipalities.list.filter((m) => matches(m.name, municipalityQuery)).map(municipalityOption)}
          onSelect={(option) => onChange({ ...value, municipalityCode: option.id, municipalityName: option.label })}
        />
      </>
    );
  }

  return (
    <View style={styles.picker}>
      <Text style={shared.fieldLabel}>{copy.department}</Text>
      {departmentCode !== null ? (
        <SelectedValue label={value.departmentName ?? departmentCode} changeLabel={copy.change} onClear={clearDepartment} />
      ) : (
        <>
          <SearchField value={departmentQuery} onChangeText={setDepartmentQuery} placeholder={copy.searchDepartment} />
          <OptionList
            options={departments.filter((d) => matches(d.name, departmentQuery)).map(departmentOption)}
            onSelect={chooseDepartment}
          />
        </>
      )}
      <Text style={shared.fieldLabel}>{copy.municipality}</Text>
      {municipalityArea}
      <Text style={shared.blockMeta}>{copy.regionAuto}</Text>
    </View>
  );
}

const styles = themedStyles(() => ({
  picker: { gap: spacing.sm },
}));
