/*
 * Shows a sheet with a heart that stands for the number of chat rounds, above the rule for
 * binding. heartOf turns the number into either an animation or a picture, and the sheet draws
 * whichever of the two is set. The bind button is a disabled label without a tap handler.
 */
import { OVImage } from "../../common_widget/ov_image";
import { TransparentDialogPage } from "../../common_widget/transparent_dialog_page";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { OVLottieView } from "../../widget/ov_lottie_view";
import "./friend_round_tip_dialog.css";

const ROUND_RULE = "近30天聊天超过5回合即可\n点满爱心，绑定亲密关系";
export const EMPTY_HEART = "images/im_heart_empty.png";
/** The sheet comes a moment after the page. */
const SHEET_DELAY_MS = 10;

/** The heart of a number of chat rounds: an animation for 1 to 5, else the empty picture. */
export function heartOf(imRound: number | undefined): { lottie?: string; image?: string } {
  // The file number is twice the round: 3 rounds play im_heart_lottie_6.zip. The integer test
  // matters because 2.5 lies within the bounds and would otherwise ask for im_heart_lottie_5.zip.
  if (imRound !== undefined && Number.isInteger(imRound) && imRound >= 1 && imRound <= 5)
    return { lottie: `images/lottie/im_heart_lottie_${imRound * 2}.zip` };
  return { image: EMPTY_HEART };
}

/** "ov://friendRoundTipDialog": how far the chat rounds are from allowing a bind. */
export function FriendRoundTipDialog({ ImRound }: { ImRound?: number }) {
  const heart = heartOf(ImRound);
  return (
    <TransparentDialogPage
      testId="friend-round-tip-page"
      openDelayMs={SHEET_DELAY_MS}
      sheet={() => {
        // Sizes are worked out whenever the sheet function is called, not once when the module
        // loads.
        const dp = (v: number) => OVSizeFit.dp(v);
        return (
          <div className="frt-sheet" data-testid="friend-round-tip" style={{ height: dp(395) }}>
            <div className="frt-bg">
              <OVImage
                src="images/gxq_tcbg_tansuo.png"
                width={OVSizeFit.screenWidth}
                height={dp(250)}
                fit="cover"
              />
            </div>
            <div className="frt-quote">“我向你奔赴而来, 你就是星辰大海”</div>
            <div style={{ height: dp(120) }} />
            <div className="frt-heart" data-testid="round-heart" data-heart={heart.lottie ?? heart.image}>
              {heart.lottie ? (
                <OVLottieView asset={heart.lottie} width={100} height={100} repeat />
              ) : (
                <OVImage src={EMPTY_HEART} width={100} height={100} />
              )}
            </div>
            <div className="frt-rule">{ROUND_RULE}</div>
            <div className="frt-button" aria-disabled="true">
              绑定关系
            </div>
          </div>
        );
      }}
    />
  );
}
