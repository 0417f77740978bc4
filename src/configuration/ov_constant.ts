/*
 * Serves the paths of fixed web pages, each joined from the web root and its own path at the first
 * read and then kept. A later change of the root reaches only paths not yet read.
 */
import { Strings } from "../utils/system_utils_config";

// Web pages on the resource host, each under the web root that holds when it is first read.
const cache = new Map<string, string>();

/**
 * The name is the cache key: two getters passing the same name would both return whichever path
 * was read first.
 */
function webPath(name: string, path: string): string {
  let v = cache.get(name);
  if (v === undefined) {
    v = Strings.WEB_ROOT + path;
    cache.set(name, v);
  }
  return v;
}

export const OVConstant = {
  get PrivacyAgreementPath() {
    return webPath("PrivacyAgreementPath", "/ov_static/ov_privacy/index.html");
  },
  get PrivacyAgreementIosPath() {
    return webPath("PrivacyAgreementIosPath", "/ov_static/ov_privacy/index.html");
  },
  get UserAgreementPath() {
    return webPath("UserAgreementPath", "/ov_static/ov_protocol/index.html");
  },
  get ConventionPath() {
    return webPath("ConventionPath", "/ov_static/ov_convention/index.html");
  },
  get CreateCircleRule() {
    return webPath("CreateCircleRule", "/circle_rule/index.html");
  },
  get CreateCircleQA() {
    return webPath("CreateCircleQA", "/circle_rule/reason.html");
  },
};
