/*
 * Lets the user gather pictures from the camera or the gallery and shows them in the order they
 * were picked. The add button either reports that the limit is reached or opens an action sheet,
 * whose choice calls pick; pick asks the host for files and appends them to the page's state, from
 * which the images are drawn.
 */
import { useState } from "react";
import { CommonActionSheet } from "../../common_widget/common_action_sheet";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { CommonCardBackground } from "../../common_widget/common_small_views";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { CommonImagePicker, CommonImageSource, type PickedFile } from "../../utils/common_image_picker";
import { ToastUtil } from "../../utils/toast_util";
import "./test_pages.css";
import { PALETTE } from "../../common_widget/palette";

export const MAX_TEST_PICTURES = 6;

/** "ov://testMultiImagePage": pictures picked through the host, at most six. */
export function TestMultiImagePage() {
  const context = useOptionalPageContext();
  // The id serves as React key and, plus one, as the number in the alt text. It is the picture's
  // position, which stays valid because pictures are only appended.
  const [files, setFiles] = useState<{ id: number; file: PickedFile }[]>([]);
  const pick = (source: CommonImageSource) => {
    // Asks for no more than the room left: with 4 pictures held the limit passed is 2. A missing
    // or empty result leaves the list alone. New ids continue from the current length, so 3 files
    // added to 2 get ids 2, 3 and 4.
    void CommonImagePicker.getMultiImageFile(MAX_TEST_PICTURES - files.length, { source }).then((picked) => {
      if (picked && picked.length > 0)
        setFiles((now) => [...now, ...picked.map((file, i) => ({ id: now.length + i, file }))]);
    });
  };
  const add = () => {
    // Checked before the sheet opens, so pick is not started with a limit of zero.
    if (files.length >= MAX_TEST_PICTURES) {
      ToastUtil.showToast("最多只能选6张");
      return;
    }
    CommonActionSheet.show(
      [
        { title: "拍照", onTap: () => pick(CommonImageSource.camera) },
        { title: "从手机相册选择", onTap: () => pick(CommonImageSource.gallery) },
        { title: "取消" },
      ],
      context,
    );
  };
  return (
    <div className="test-page" data-testid="test-multi-image-page">
      <CommonAppBar title="测试多图" backgroundColor={PALETTE.primary} />
      <div className="test-page-card">
        <CommonCardBackground
          child={
            <div className="test-page-scroll">
              <button type="button" className="test-text-button" onClick={add}>
                添加照片
              </button>
              {files.map(({ id, file }) => (
                <img
                  key={id}
                  className="test-picture"
                  alt={`照片${id + 1}`}
                  src={file.path}
                  width={200}
                  height={200}
                />
              ))}
            </div>
          }
        />
      </div>
    </div>
  );
}
