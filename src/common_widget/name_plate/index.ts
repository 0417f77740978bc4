export { NamePlateLevelImage } from "./name_plate_image";
