import type { PageModule } from "../../configuration/route_table";
import { DialogAnimationPage } from "./dialog_animation_page";
import { MyTestPage } from "./my_test_page";
import { TestMultiImagePage } from "./test_multi_image_page";
import { TestProviderPage } from "./test_provider_page";
import { TestRivoPage } from "./test_rivo_page";
import { TestRivoPageThree } from "./test_rivo_page_three";
import { TestShowNaviteDialog } from "./test_show_navite_dialog";

/** The test pages: three by route, the others built by the developer console. */
export const pages: PageModule["pages"] = {
  MyTestPage,
  TestMultiImagePage,
  TestShowNaviteDialog,
  TestRivoPage,
  TestRivoPageThree,
  TestProviderPage,
  DialogAnimationPage,
};
