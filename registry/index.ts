// The registry's door: what the other rooms may use of it.
export * from './types';
export { clientListItem, farmCrop, farmListItem, farmLot } from './registryShapes';
export {
  listDepartments,
  listMunicipalities,
  DuplicateCandidateError,
  DeleteBlockedError,
  listClients,
  getClient,
  createClient,
  updateClient,
  listFarms,
  listLots,
  listClientFarms,
  createFarm,
  getFarm,
  updateFarm,
  addFarmCrop,
  listFarmLots,
  createLot,
  getLot,
  updateLot,
  setLotCrop,
  restoreLotCrop,
  getDependencies,
  archiveRecord,
  restoreRecord,
  deleteRecord,
  listArchived,
  type DeleteBlockedReason,
  type FarmListOptions,
} from './registryApi';
export {
  cropCatalogueQuery,
  farmQuery,
  invalidateTouched,
  lotQuery,
  listFilters,
  NO_FILTERS,
  registryKeys,
  touchedBy,
  useAllClients,
  useClientFarms,
  useCropCatalogue,
  useFarmLots,
  useFarmRecord,
  type ListFilters,
  type Touched,
} from './queries';
export { pickerCopy, registryCopy, type PickerCopy, type RegistryCopy } from './registryCopy';
export { clientEntity, farmEntity, newClientEntity, newFarmEntity } from './pickedEntity';
export { freeTextCropKey } from './newClientForm';
export { cropCopy, type CropCopy } from './components/cropCopy';
export { CropSelect, type CropSelectProps } from './components/CropSelect';
export { EntityPicker, type EntityPickerProps } from './components/EntityPicker';
export { NewCropForm, type NewCropFormProps } from './components/NewCropForm';
export { RenameCropForm, type RenameCropFormProps } from './components/RenameCropForm';
export { NewFarmSheet, type NewFarmSheetProps } from './sheets/NewFarmSheet';
export { EditClientSheet, type EditClientSheetProps } from './sheets/EditClientSheet';
export { EditFarmSheet, type EditFarmSheetProps } from './sheets/EditFarmSheet';
export { NewLotSheet, type NewLotSheetProps } from './sheets/NewLotSheet';
export { EditLotSheet, type EditLotSheetProps, type LotPlanting } from './sheets/EditLotSheet';
export { SetLotCropSheet, type SetLotCropSheetProps } from './sheets/SetLotCropSheet';
export { MoreOptionsSheet, type MoreOptionsSheetProps, type RecordLevel } from './components/MoreOptionsSheet';
// Screens are not exported here: the shell loads each one on demand, and a door that named them would
// pull them into the chunk of every room that uses the registry.
export type { NewClientScreenProps } from './NewClientScreen';
export type { RangesEditorScreenProps } from './RangesEditorScreen';
