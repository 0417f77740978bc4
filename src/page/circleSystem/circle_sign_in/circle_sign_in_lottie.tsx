import { observer } from "mobx-react-lite";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { OVLottieView } from "../../../widget/ov_lottie_view";
import { type CirCleSignController, signInPhases } from "../controller/circle_sign_in_controller";

const SIGN_ANIMATION = "images/lottie/qiandao_lottie.zip";

/** The sign animation over the day cell at `index`: two seconds, then the day shows signed. */
export const CircleSignInLottie = observer(function CircleSignInLottie({
  controller,
  index,
}: {
  controller: CirCleSignController;
  index: number;
}) {
  if (!controller.holdsSignAnimation(index)) return null;
  return (
    <OVLottieView
      asset={SIGN_ANIMATION}
      width={68}
      height={62}
      autoplay
      durationMs={2000}
      onComplete={() => controller.signAnimationCompleted(index)}
      testId="sign-day-lottie"
      style={{ position: "absolute", left: "50%", top: "50%", transform: "translate(-50%, -50%)" }}
    />
  );
});

/** The phase this sign-in reached, or undefined when it reached none. */
function reachedPhase(controller: CirCleSignController) {
  const n = controller.signInRsp.value.curAwardPhase;
  if (n <= 0) return undefined;
  return signInPhases(controller.eventInfoRsp.value)[n - 1];
}

const fullScreen = () => ({ width: OVSizeFit.screenWidth || 375, height: OVSizeFit.screenHeight || 667 });

/** The one-shot award animation of the reached phase: one second, in front of everything. */
export const CircleSignInAwardLottie = observer(function CircleSignInAwardLottie({
  controller,
}: {
  controller: CirCleSignController;
}) {
  const phase = reachedPhase(controller);
  if (!phase || !controller.showAwardLottie.value) return null;
  return (
    <OVLottieView
      url={phase.lottieUrl}
      {...fullScreen()}
      autoplay
      durationMs={1000}
      onComplete={() => {
        controller.showAwardLottie.value = false;
      }}
      testId="sign-award-lottie"
      style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
    />
  );
});

/** The looping award animation of the reached phase, four seconds a round, until it is tapped. */
export const CircleSignInAwardLottieLoop = observer(function CircleSignInAwardLottieLoop({
  controller,
}: {
  controller: CirCleSignController;
}) {
  const phase = reachedPhase(controller);
  if (!phase || !controller.showAwardLoop.value) return null;
  return (
    <button
      type="button"
      aria-label="收起奖励"
      className="circle-sign-award-loop"
      onClick={() => {
        controller.showAwardLoop.value = false;
      }}
    >
      <OVLottieView
        url={phase.lottieUrlExt1}
        {...fullScreen()}
        repeat
        durationMs={4000}
        testId="sign-award-loop"
      />
    </button>
  );
});

/** Whether the dim layer behind the looping award shows. */
export function showsAwardDim(controller: CirCleSignController): boolean {
  return controller.showAwardLoop.value && controller.signInRsp.value.curAwardPhase > 0;
}
