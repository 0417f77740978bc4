export {
  _getNobleImageWithLevel,
  _getRoomCardImageWithLevel,
  getFullSizeNamePlateLevelImage,
  getNobleNamePlateLevelImage,
  getRoomCardLevelImage,
} from "./name_plate";
export { NamePlateLevelImage } from "./name_plate_image";
