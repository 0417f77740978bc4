import { Fragment, useEffect, useState } from "react";
import { Log } from "../../channels/log_channel";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { ScrollRegion } from "../../common_widget/scroll_region";
import { assetUrl } from "../../utils/image_util";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { AppSystemUtils } from "../../utils/system_utils_config";
import { parseReleaseNotes, releaseNotesAsset } from "./release_notes";
import "./version_intro.css";

/** The asset's text, or null when the app has no such asset. */
async function loadAsset(path: string): Promise<string | null> {
  const res = await fetch(assetUrl(path));
  return res.ok ? res.text() : null;
}

/** "ov://versionInfo": the release notes of the app's flavour, newest first as the asset lists them. */
export function VersionIntro() {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    loadAsset(releaseNotesAsset(AppSystemUtils.shared.appFlavor)).then(
      (t) => live && setText(t),
      (e) => Log.d("VersionIntro", `release notes: ${e}`),
    );
    return () => {
      live = false;
    };
  }, []);
  const notes = parseReleaseNotes(text);
  return (
    <div className="version-page" data-testid="version-page" style={OVSizeFit.cssScale}>
      <CommonAppBar title="功能介绍" />
      <ScrollRegion className="version-card" data-testid="version-card" data-count={notes.length}>
        {notes.map((n, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the notes are a fixed list
          <Fragment key={i}>
            {i > 0 && <div className="version-divider" />}
            <div data-testid="version-entry">
              <div className="version-header" dir="auto">
                {n.header}
              </div>
              {n.lines.map((line, j) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the lines are a fixed list
                <div key={j} className="version-line" dir="auto">
                  {line}
                </div>
              ))}
            </div>
          </Fragment>
        ))}
      </ScrollRegion>
    </div>
  );
}
