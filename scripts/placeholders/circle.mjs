// Draws the placeholder pictures of the main circle tab with the browser's canvas and writes them as
// WebP under public/images/. They are our own simple shapes, standing in until the real artwork comes.
// Run: node scripts/make_placeholders.mjs circle [--missing] (needs Debian's chromium).
import { existsSync } from "node:fs";
import { dataUrlBytes, writePublic } from "./draw.mjs";

// name: [width, height, drawing] at 3x; the drawing is the body of a function (ctx, w, h).
const ASSETS = {
  "images/slog_quanzi_default_bg.webp": [
    150,
    150,
    `grad(ctx,w,h,'#3b3556','#2a2640'); const r=ctx.createRadialGradient(w*0.3,h*0.25,0,w*0.3,h*0.25,w*0.8); r.addColorStop(0,'rgba(255,255,255,0.14)'); r.addColorStop(1,'rgba(255,255,255,0)'); ctx.fillStyle=r; ctx.fillRect(0,0,w,h);`,
  ],
  "images/circle/slog_quanzi_default_bg.webp": [
    150,
    150,
    `grad(ctx,w,h,'#3b3556','#2a2640'); const r=ctx.createRadialGradient(w*0.3,h*0.25,0,w*0.3,h*0.25,w*0.8); r.addColorStop(0,'rgba(255,255,255,0.14)'); r.addColorStop(1,'rgba(255,255,255,0)'); ctx.fillStyle=r; ctx.fillRect(0,0,w,h);`,
  ],
  // Stretched over the whole page above a cover as wide as the screen: the cover fades out before it ends.
  "images/slog_qz_bg1.webp": [
    375,
    667,
    `const g=ctx.createLinearGradient(0,0,0,h); g.addColorStop(0,'rgba(30,27,43,0.2)'); g.addColorStop(0.3,'rgba(30,27,43,0.7)'); g.addColorStop(0.52,'rgba(30,27,43,1)'); g.addColorStop(1,'rgba(30,27,43,1)'); ctx.fillStyle=g; ctx.fillRect(0,0,w,h);`,
  ],
  "images/quanzi_lefttab_tansuo.webp": [
    45,
    45,
    `rr(ctx,0,0,w,h,w*0.27); ctx.fillStyle=lg(ctx,0,0,w,h,'#7f6bff','#5a47d6'); ctx.fill(); compass(ctx,w,h);`,
  ],
  "images/quanzi_lefttab_yule.webp": [
    45,
    45,
    `rr(ctx,0,0,w,h,w*0.27); ctx.fillStyle=lg(ctx,0,0,w,h,'#ff7eb3','#e0457f'); ctx.fill(); star(ctx,w/2,h/2,w*0.26,'#fff');`,
  ],
  "images/quanzi_tag_quanzhu.webp": [
    28,
    15,
    `rr(ctx,0,0,w,h,h/2); ctx.fillStyle=lg(ctx,0,0,w,0,'#ffcf5c','#ff9d3c'); ctx.fill(); txt(ctx,'圈主',w/2,h/2,h*0.62,'#5a2d00',700);`,
  ],
  "images/circle/quanzi_tag_quanzhu.webp": [
    28,
    15,
    `rr(ctx,0,0,w,h,h/2); ctx.fillStyle=lg(ctx,0,0,w,0,'#ffcf5c','#ff9d3c'); ctx.fill(); txt(ctx,'圈主',w/2,h/2,h*0.62,'#5a2d00',700);`,
  ],
  "images/quanzitab_icon_shouqi.webp": [
    45,
    24,
    `rr(ctx,0,0,w,h,h/2); ctx.fillStyle='rgba(255,255,255,0.1)'; ctx.fill(); chevron(ctx,w/2,h/2+h*0.08,h*0.28,'up','#a8a2b3');`,
  ],
  "images/quanzi_lefttab_bottom.webp": [
    45,
    45,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.4,0,7); ctx.fillStyle='rgba(255,255,255,0.12)'; ctx.fill(); chevron(ctx,w/2,h/2,w*0.14,'down','#fff');`,
  ],
  "images/quanzi_icon_jinquan.webp": [12, 12, `chevron(ctx,w/2-w*0.05,h/2,w*0.26,'right','#ff5fa2');`],
  "images/quanzi_icon_qiandao.webp": [
    12,
    12,
    `ring(ctx,w/2,h/2,w*0.36,'#ff5fa2',w*0.12); ctx.beginPath(); ctx.moveTo(w*0.32,h*0.52); ctx.lineTo(w*0.46,h*0.66); ctx.lineTo(w*0.7,h*0.38); ctx.strokeStyle='#ff5fa2'; ctx.lineWidth=w*0.11; ctx.stroke();`,
  ],
  "images/quanzi_icon_jinquan_whtie.webp": [12, 12, `chevron(ctx,w/2-w*0.05,h/2,w*0.26,'right','#fff');`],
  "images/huati_icon_huodong.webp": [
    40,
    16,
    `rr(ctx,0,0,w,h,h/2); ctx.fillStyle=lg(ctx,0,0,w,0,'#ff8a3d','#ff4f7b'); ctx.fill(); txt(ctx,'活动',w/2,h/2,h*0.62,'#fff',700);`,
  ],
  "images/quanzi_icon_gonggao.webp": [
    40,
    16,
    `rr(ctx,0,0,w,h,h/2); ctx.fillStyle=lg(ctx,0,0,w,0,'#5aa9ff','#6c5cff'); ctx.fill(); txt(ctx,'公告',w/2,h/2,h*0.62,'#fff',700);`,
  ],
  "images/slog_icon_play.webp": [
    30,
    30,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.46,0,7); ctx.fillStyle='rgba(0,0,0,0.45)'; ctx.fill(); ctx.beginPath(); ctx.moveTo(w*0.42,h*0.32); ctx.lineTo(w*0.7,h*0.5); ctx.lineTo(w*0.42,h*0.68); ctx.closePath(); ctx.fillStyle='#fff'; ctx.fill();`,
  ],
  "images/quanzi_icon_pic.webp": [
    12,
    12,
    `rr(ctx,w*0.1,h*0.18,w*0.8,h*0.64,w*0.12); ctx.strokeStyle='#fff'; ctx.lineWidth=w*0.1; ctx.stroke(); ctx.beginPath(); ctx.moveTo(w*0.2,h*0.72); ctx.lineTo(w*0.45,h*0.45); ctx.lineTo(w*0.8,h*0.72); ctx.fillStyle='#fff'; ctx.fill();`,
  ],
  "images/quanzi_icon_video.webp": [
    14,
    14,
    `rr(ctx,w*0.08,h*0.25,w*0.6,h*0.5,w*0.1); ctx.fillStyle='#fff'; ctx.fill(); ctx.beginPath(); ctx.moveTo(w*0.7,h*0.42); ctx.lineTo(w*0.94,h*0.28); ctx.lineTo(w*0.94,h*0.72); ctx.lineTo(w*0.7,h*0.58); ctx.fill();`,
  ],
  "images/quanzi_pic_loading.webp": [
    100,
    100,
    `ctx.fillStyle='#2c2839'; ctx.fillRect(0,0,w,h); ring(ctx,w/2,h/2,w*0.12,'rgba(255,255,255,0.15)',w*0.03);`,
  ],
  "images/quanzitab_room_darklayer_varnel.webp": [
    100,
    63,
    `const g=ctx.createLinearGradient(0,0,0,h); g.addColorStop(0,'rgba(0,0,0,0)'); g.addColorStop(1,'rgba(0,0,0,0.7)'); ctx.fillStyle=g; ctx.fillRect(0,0,w,h);`,
  ],
  "images/quanzitab_qun_darklayer.webp": [
    125,
    90,
    `const g=ctx.createLinearGradient(0,0,0,h); g.addColorStop(0,'rgba(20,16,40,0.35)'); g.addColorStop(1,'rgba(20,16,40,0.85)'); ctx.fillStyle=g; ctx.fillRect(0,0,w,h);`,
  ],
  "images/quanzitab_tansuo_darklayer.webp": [
    100,
    40,
    `const g=ctx.createLinearGradient(0,0,0,h); g.addColorStop(0,'rgba(0,0,0,0)'); g.addColorStop(1,'rgba(0,0,0,0.7)'); ctx.fillStyle=g; ctx.fillRect(0,0,w,h);`,
  ],
  "images/paly_animation00.webp": [12, 12, `bars(ctx,w,h,[0.35,0.35,0.35],'#fff');`],
  "images/quanzitab_qunliao_icon.webp": [
    9,
    9,
    `rr(ctx,w*0.05,h*0.1,w*0.9,h*0.62,w*0.2); ctx.fillStyle='#fcd880'; ctx.fill(); ctx.beginPath(); ctx.moveTo(w*0.25,h*0.7); ctx.lineTo(w*0.2,h*0.95); ctx.lineTo(w*0.5,h*0.7); ctx.fill();`,
  ],
  "images/party_icon_arrow.webp": [12, 12, `chevron(ctx,w/2-w*0.05,h/2,w*0.24,'right','#fff');`],
  "images/slog_icon_fb_big.webp": [
    150,
    34,
    `rr(ctx,0,0,w,h,h/2); ctx.fillStyle=lg(ctx,0,0,w,0,'#8b7bff','#ff5fa2'); ctx.fill(); txt(ctx,'＋ 发动态',w/2,h/2,h*0.44,'#fff',700);`,
  ],
  "images/kong_haoy.webp": [
    140,
    140,
    `ctx.beginPath(); ctx.arc(w/2,h*0.48,w*0.34,0,7); ctx.fillStyle='rgba(255,255,255,0.06)'; ctx.fill(); rr(ctx,w*0.3,h*0.32,w*0.4,h*0.32,w*0.05); ctx.strokeStyle='#6b6580'; ctx.lineWidth=w*0.025; ctx.stroke(); ctx.beginPath(); ctx.moveTo(w*0.3,h*0.42); ctx.lineTo(w*0.7,h*0.42); ctx.stroke(); ring(ctx,w*0.5,h*0.53,w*0.05,'#6b6580',w*0.02);`,
  ],
  "images/kong_tongy.webp": [
    140,
    140,
    `ctx.beginPath(); ctx.arc(w/2,h*0.48,w*0.34,0,7); ctx.fillStyle='rgba(255,255,255,0.06)'; ctx.fill(); rr(ctx,w*0.34,h*0.28,w*0.32,h*0.4,w*0.04); ctx.strokeStyle='#6b6580'; ctx.lineWidth=w*0.025; ctx.stroke(); for (const y of [0.4,0.48,0.56]) { ctx.beginPath(); ctx.moveTo(w*0.41,h*y); ctx.lineTo(w*0.59,h*y); ctx.stroke(); }`,
  ],
  "images/icon-triangle.webp": [
    16,
    12,
    `ctx.beginPath(); ctx.moveTo(0,0); ctx.lineTo(w,0); ctx.lineTo(w/2,h); ctx.closePath(); ctx.fillStyle='#ffffff'; ctx.fill();`,
  ],
  "images/quanzi_tab_main.webp": [
    8,
    8,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.48,0,7); ctx.fillStyle='#ffb347'; ctx.fill(); star(ctx,w/2,h/2,w*0.3,'#fff');`,
  ],
  "images/quanzi_tab_addicon.webp": [
    8,
    8,
    `ctx.fillStyle='#fff'; ctx.fillRect(w*0.42,h*0.1,w*0.16,h*0.8); ctx.fillRect(w*0.1,h*0.42,w*0.8,h*0.16);`,
  ],
  "images/quanzi_icon_huiquan.webp": [
    12,
    12,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.48,0,7); ctx.fillStyle='rgba(0,0,0,0.4)'; ctx.fill(); star(ctx,w/2,h/2,w*0.3,'#fcd880');`,
  ],
  "images/slog_lz_move.webp": [
    15,
    15,
    `ctx.fillStyle='#8f8aa0'; for (const y of [0.28,0.5,0.72]) ctx.fillRect(w*0.12,h*y-h*0.05,w*0.76,h*0.1);`,
  ],
  "images/quanzi_tips_lottie2.webp": [
    178,
    79,
    `bubble(ctx,w,h); txt(ctx,'按住右侧拖动排序',w/2,h*0.52,h*0.2,'#fff',600);`,
  ],
  "images/quanzi_tips1.webp": [68, 200, `ctx.fillStyle='rgba(252,216,128,0.15)'; ctx.fillRect(0,0,w,h);`],
  // The account pages.
  "images/list_enter_wihte50.webp": [
    15,
    15,
    `chevron(ctx,w*0.55,h/2,w*0.22,'right','rgba(255,255,255,0.5)');`,
  ],
  "images/underage_lottie.webp": [
    150,
    150,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.42,0,7); ctx.fillStyle=lg(ctx,0,0,w,h,'#8f7dff','#5a47d6'); ctx.fill(); ctx.beginPath(); ctx.moveTo(w/2,h*0.22); ctx.lineTo(w*0.74,h*0.32); ctx.lineTo(w*0.72,h*0.56); ctx.quadraticCurveTo(w*0.66,h*0.72,w/2,h*0.8); ctx.quadraticCurveTo(w*0.34,h*0.72,w*0.28,h*0.56); ctx.lineTo(w*0.26,h*0.32); ctx.closePath(); ctx.fillStyle='rgba(255,255,255,0.9)'; ctx.fill(); star(ctx,w/2,h*0.5,w*0.12,'#7e7eff');`,
  ],
  "images/auth_wc.webp": [
    120,
    120,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.44,0,7); ctx.fillStyle='#61c498'; ctx.fill(); ctx.beginPath(); ctx.moveTo(w*0.3,h*0.52); ctx.lineTo(w*0.45,h*0.66); ctx.lineTo(w*0.72,h*0.38); ctx.strokeStyle='#fff'; ctx.lineWidth=w*0.08; ctx.lineCap='round'; ctx.lineJoin='round'; ctx.stroke();`,
  ],
  "images/icon_bank_select.webp": [
    15,
    15,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.46,0,7); ctx.fillStyle='#7e7eff'; ctx.fill(); ctx.beginPath(); ctx.moveTo(w*0.28,h*0.52); ctx.lineTo(w*0.44,h*0.68); ctx.lineTo(w*0.72,h*0.36); ctx.strokeStyle='#fff'; ctx.lineWidth=w*0.1; ctx.stroke();`,
  ],
  "images/icon_bank_selectdefault.webp": [15, 15, `ring(ctx,w/2,h/2,w*0.42,'#a8a2b3',w*0.07);`],
  "images/record_soundcard_select.webp": [
    11,
    11,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.46,0,7); ctx.fillStyle='#7e7eff'; ctx.fill(); ctx.beginPath(); ctx.arc(w/2,h/2,w*0.18,0,7); ctx.fillStyle='#fff'; ctx.fill();`,
  ],
  "images/record_soundcard_not_select.webp": [11, 11, `ring(ctx,w/2,h/2,w*0.42,'#a8a2b3',w*0.08);`],
  "images/login_delete.webp": [
    20,
    20,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.42,0,7); ctx.fillStyle='#4a4560'; ctx.fill(); ctx.beginPath(); ctx.moveTo(w*0.36,h*0.36); ctx.lineTo(w*0.64,h*0.64); ctx.moveTo(w*0.64,h*0.36); ctx.lineTo(w*0.36,h*0.64); ctx.strokeStyle='#fff'; ctx.lineWidth=w*0.07; ctx.stroke();`,
  ],
  "images/logout_condition_pass.webp": [
    20,
    20,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.44,0,7); ctx.fillStyle='#61c498'; ctx.fill(); ctx.beginPath(); ctx.moveTo(w*0.28,h*0.52); ctx.lineTo(w*0.44,h*0.68); ctx.lineTo(w*0.72,h*0.36); ctx.strokeStyle='#fff'; ctx.lineWidth=w*0.1; ctx.stroke();`,
  ],
  "images/logout_condition_notpass.webp": [
    20,
    20,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.44,0,7); ctx.fillStyle='#ff5276'; ctx.fill(); ctx.beginPath(); ctx.moveTo(w*0.34,h*0.34); ctx.lineTo(w*0.66,h*0.66); ctx.moveTo(w*0.66,h*0.34); ctx.lineTo(w*0.34,h*0.66); ctx.strokeStyle='#fff'; ctx.lineWidth=w*0.1; ctx.stroke();`,
  ],
  "images/submit_btn.webp": [
    345,
    73,
    `rr(ctx,0,h*0.16,w,h*0.68,h*0.34); ctx.fillStyle=lg(ctx,0,0,w,0,'#8f7dff','#6a5cf0'); ctx.fill();`,
  ],
  "images/disabled_submit_btn.webp": [
    345,
    73,
    `rr(ctx,0,h*0.16,w,h*0.68,h*0.34); ctx.fillStyle='#3f3b54'; ctx.fill();`,
  ],
  "images/room_report_pg_xz.webp": [
    18,
    18,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.46,0,7); ctx.fillStyle='#7e7eff'; ctx.fill(); ctx.beginPath(); ctx.moveTo(w*0.28,h*0.52); ctx.lineTo(w*0.44,h*0.68); ctx.lineTo(w*0.72,h*0.36); ctx.strokeStyle='#fff'; ctx.lineWidth=w*0.1; ctx.stroke();`,
  ],
  "images/room_report_pg_kong.webp": [18, 18, `ring(ctx,w/2,h/2,w*0.42,'#6b6580',w*0.07);`],
  "images/help_icon_appeal.webp": [
    65,
    65,
    `rr(ctx,0,0,w,h,w*0.3); ctx.fillStyle=lg(ctx,0,0,w,h,'#ff8aa8','#e0457f'); ctx.fill(); txt(ctx,'申',w/2,h/2,h*0.42,'#fff',700);`,
  ],
  "images/help_icon_qanda.webp": [
    65,
    65,
    `rr(ctx,0,0,w,h,w*0.3); ctx.fillStyle=lg(ctx,0,0,w,h,'#8f7dff','#5a47d6'); ctx.fill(); txt(ctx,'Q&A',w/2,h/2,h*0.3,'#fff',700);`,
  ],
  "images/help_icon_feedback.webp": [
    65,
    65,
    `rr(ctx,0,0,w,h,w*0.3); ctx.fillStyle=lg(ctx,0,0,w,h,'#6fd7b0','#2fa57b'); ctx.fill(); txt(ctx,'馈',w/2,h/2,h*0.42,'#fff',700);`,
  ],
  "images/help_icon_online.webp": [
    65,
    65,
    `rr(ctx,0,0,w,h,w*0.3); ctx.fillStyle=lg(ctx,0,0,w,h,'#ffc24b','#e69512'); ctx.fill(); txt(ctx,'客',w/2,h/2,h*0.42,'#fff',700);`,
  ],
  "images/abb.webp": [
    80,
    80,
    `rr(ctx,0,0,w,h,w*0.2); ctx.fillStyle='rgba(255,255,255,0.08)'; ctx.fill(); ctx.fillStyle='#a8a2b3'; ctx.fillRect(w*0.46,h*0.28,w*0.08,h*0.44); ctx.fillRect(w*0.28,h*0.46,w*0.44,h*0.08);`,
  ],
  "images/Invitecode_success.webp": [20, 20, `star(ctx,w/2,h/2,w*0.46,'#ffc24b');`],
  // Laid over a 375-high cover and, stretched, over whole pages whose cover is 375 high: either way the
  // cover has faded into the page colour before it ends.
  "images/quanzi_create_bg1.webp": [
    375,
    320,
    `const g=ctx.createLinearGradient(0,0,0,h); g.addColorStop(0,'rgba(30,27,43,0.2)'); g.addColorStop(0.35,'rgba(30,27,43,0.65)'); g.addColorStop(0.56,'rgba(30,27,43,1)'); g.addColorStop(1,'rgba(30,27,43,1)'); ctx.fillStyle=g; ctx.fillRect(0,0,w,h);`,
  ],
  // circle service messages
  "images/fwxx_icon_shenpi.webp": [
    16,
    16,
    `rr(ctx,w*0.18,h*0.1,w*0.64,h*0.8,w*0.1); ctx.fillStyle='#fcd880'; ctx.fill(); ctx.fillStyle='#1e1b2b'; ctx.fillRect(w*0.3,h*0.32,w*0.4,h*0.08); ctx.fillRect(w*0.3,h*0.5,w*0.4,h*0.08); ctx.fillRect(w*0.3,h*0.68,w*0.25,h*0.08);`,
  ],
  "images/fwxx_icon_xinren.webp": [
    16,
    16,
    `ctx.beginPath(); ctx.arc(w/2,h*0.34,w*0.2,0,7); ctx.fillStyle='#fcd880'; ctx.fill(); ctx.beginPath(); ctx.arc(w/2,h*1.02,w*0.4,Math.PI,0); ctx.fill();`,
  ],
  "images/fwxx_icon_shenqing.webp": [
    16,
    16,
    `rr(ctx,w*0.12,h*0.12,w*0.76,h*0.76,w*0.16); ctx.fillStyle='#fcd880'; ctx.fill(); txt(ctx,'?',w/2,h*0.54,h*0.6,'#1e1b2b',700);`,
  ],
  "images/fwxx_icon_tixing.webp": [
    16,
    16,
    `ctx.beginPath(); ctx.moveTo(w*0.5,h*0.1); ctx.quadraticCurveTo(w*0.86,h*0.2,w*0.82,h*0.74); ctx.lineTo(w*0.18,h*0.74); ctx.quadraticCurveTo(w*0.14,h*0.2,w*0.5,h*0.1); ctx.fillStyle='#fcd880'; ctx.fill(); ctx.beginPath(); ctx.arc(w/2,h*0.84,w*0.1,0,7); ctx.fill();`,
  ],
  "images/fwxx_icon_tiren.webp": [
    16,
    16,
    `ring(ctx,w/2,h/2,w*0.36,'#fcd880',w*0.1); ctx.fillStyle='#fcd880'; ctx.fillRect(w*0.28,h*0.45,w*0.44,h*0.1);`,
  ],
  "images/default_group_avatar.webp": [
    60,
    60,
    `grad(ctx,w,h,'#3b3556','#2a2640'); ctx.beginPath(); ctx.arc(w*0.38,h*0.4,w*0.12,0,7); ctx.arc(w*0.64,h*0.44,w*0.1,0,7); ctx.fillStyle='rgba(255,255,255,0.45)'; ctx.fill(); ctx.beginPath(); ctx.arc(w*0.5,h*0.86,w*0.28,Math.PI,0); ctx.fill();`,
  ],
  "images/interestcard_icon_filter_purple.png": [
    20,
    20,
    `ctx.beginPath(); ctx.moveTo(w*0.12,h*0.2); ctx.lineTo(w*0.88,h*0.2); ctx.lineTo(w*0.58,h*0.55); ctx.lineTo(w*0.58,h*0.85); ctx.lineTo(w*0.42,h*0.75); ctx.lineTo(w*0.42,h*0.55); ctx.closePath(); ctx.fillStyle='#7e7eff'; ctx.fill();`,
  ],
  // liked circle types
  "images/favorites_icon.webp": [16, 16, `star(ctx,w/2,h/2,w*0.46,'#fcd880');`],
  "images/all_icon.webp": [
    16,
    16,
    `ctx.fillStyle='#7e7eff'; for(let i=0;i<4;i++){rr(ctx,w*(0.08+(i%2)*0.48),h*(0.08+Math.floor(i/2)*0.48),w*0.38,h*0.38,w*0.08); ctx.fill();}`,
  ],
  "images/favorite_delete.webp": [
    17,
    17,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.46,0,7); ctx.fillStyle='#3f3b54'; ctx.fill(); ctx.fillStyle='#fff'; ctx.fillRect(w*0.26,h*0.45,w*0.48,h*0.1);`,
  ],
  "images/favorite_add.webp": [
    17,
    17,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.46,0,7); ctx.fillStyle='#7e7eff'; ctx.fill(); ctx.fillStyle='#fff'; ctx.fillRect(w*0.26,h*0.45,w*0.48,h*0.1); ctx.fillRect(w*0.45,h*0.26,w*0.1,h*0.48);`,
  ],
  // circle suggestions after registration
  "images/signup_selected.webp": [
    17,
    17,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.46,0,7); ctx.fillStyle='#7e7eff'; ctx.fill(); ctx.beginPath(); ctx.moveTo(w*0.28,h*0.52); ctx.lineTo(w*0.44,h*0.68); ctx.lineTo(w*0.72,h*0.36); ctx.strokeStyle='#fff'; ctx.lineWidth=w*0.1; ctx.lineCap='round'; ctx.stroke();`,
  ],
  "images/signup_notselected.webp": [17, 17, `ring(ctx,w/2,h/2,w*0.4,'#6b6584',w*0.08);`],
  // circle detail
  "images/kong_pai.webp": [
    140,
    140,
    `ctx.beginPath(); ctx.arc(w/2,h*0.55,w*0.36,0,7); ctx.fillStyle='rgba(255,255,255,0.06)'; ctx.fill(); rr(ctx,w*0.3,h*0.28,w*0.4,h*0.46,w*0.04); ctx.fillStyle='#3f3b54'; ctx.fill(); for(let i=0;i<4;i++){ctx.fillStyle='#6b6584'; ctx.fillRect(w*(0.34+i*0.09),h*0.3,w*0.035,h*0.42);} txt(ctx,'zZ',w*0.72,h*0.24,h*0.12,'#a8a2b3',700);`,
  ],
  "images/toptab_explain.png": [
    20,
    20,
    `ring(ctx,w/2,h/2,w*0.4,'#fff',w*0.08); txt(ctx,'?',w/2,h*0.54,h*0.6,'#fff',700);`,
  ],
  "images/quanzi_mingpai_hyd.webp": [
    18,
    18,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.48,0,7); ctx.fillStyle=lg(ctx,0,0,w,h,'#ffcf5c','#ff8a3c'); ctx.fill(); star(ctx,w/2,h/2,w*0.3,'#fff');`,
  ],
  "images/square_icon_more.webp": [
    20,
    20,
    `ctx.fillStyle='#a8a2b3'; for(let i=0;i<3;i++){ctx.beginPath(); ctx.arc(w*(0.25+i*0.25),h/2,w*0.08,0,7); ctx.fill();}`,
  ],
  "images/search_gray.webp": [
    18,
    18,
    `ring(ctx,w*0.44,h*0.44,w*0.26,'#a8a2b3',w*0.09); ctx.beginPath(); ctx.moveTo(w*0.64,h*0.64); ctx.lineTo(w*0.84,h*0.84); ctx.strokeStyle='#a8a2b3'; ctx.lineWidth=w*0.1; ctx.lineCap='round'; ctx.stroke();`,
  ],
  "images/btn_search_close.webp": [
    16,
    16,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.46,0,7); ctx.fillStyle='rgba(255,255,255,0.3)'; ctx.fill(); ctx.beginPath(); ctx.moveTo(w*0.33,h*0.33); ctx.lineTo(w*0.67,h*0.67); ctx.moveTo(w*0.67,h*0.33); ctx.lineTo(w*0.33,h*0.67); ctx.strokeStyle='#1e1b2b'; ctx.lineWidth=w*0.1; ctx.lineCap='round'; ctx.stroke();`,
  ],
  "images/quanzi_btn_noquanzhu.webp": [
    198,
    27,
    `rr(ctx,0,0,w,h,h/2); ctx.fillStyle=lg(ctx,0,0,w,0,'#7e7eff','#a156d5'); ctx.fill(); txt(ctx,'本圈暂无圈主，申请成为圈主',w/2,h/2,h*0.48,'#fff',500);`,
  ],
  "images/slog_icon_add.webp": [
    10,
    10,
    `ctx.strokeStyle='#fff'; ctx.lineWidth=w*0.16; ctx.lineCap='round'; ctx.beginPath(); ctx.moveTo(w/2,h*0.15); ctx.lineTo(w/2,h*0.85); ctx.moveTo(w*0.15,h/2); ctx.lineTo(w*0.85,h/2); ctx.stroke();`,
  ],
  "images/quanzi_iconz_quan.webp": [14, 14, `ring(ctx,w/2,h/2,w*0.36,'#fff',w*0.12);`],
  "images/quanzi_icon_shuoming.webp": [
    12,
    12,
    `ring(ctx,w/2,h/2,w*0.4,'#7e7eff',w*0.1); txt(ctx,'i',w/2,h*0.54,h*0.6,'#7e7eff',700);`,
  ],
  "images/quanzi_mes_share_btn.png": [
    85,
    27.5,
    `rr(ctx,0,0,w,h,h/2); ctx.fillStyle=lg(ctx,0,0,w,0,'#7e7eff','#a156d5'); ctx.fill(); txt(ctx,'分享圈子',w/2,h/2,h*0.46,'#fff',600);`,
  ],
  "images/slog_huati_more.webp": [15, 15, `chevron(ctx,w/2-w*0.05,h/2,w*0.24,'right','#a8a2b3');`],
  "images/quanzi_btn_sqqz_big.webp": [
    147,
    24,
    `rr(ctx,0,0,w,h,h/2); ctx.fillStyle=lg(ctx,0,0,w,0,'#7e7eff','#a156d5'); ctx.fill(); txt(ctx,'申请成为圈主',w/2,h/2,h*0.5,'#fff',600);`,
  ],
  "images/me_cicre_hide.webp": [
    15,
    15,
    `ctx.beginPath(); ctx.ellipse(w/2,h/2,w*0.42,h*0.26,0,0,7); ctx.strokeStyle='#a8a2b3'; ctx.lineWidth=w*0.08; ctx.stroke(); ctx.beginPath(); ctx.moveTo(w*0.15,h*0.85); ctx.lineTo(w*0.85,h*0.15); ctx.stroke();`,
  ],
  "images/pop_me_hide.webp": [
    45,
    45,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.48,0,7); ctx.fillStyle='#3f3b54'; ctx.fill(); ctx.beginPath(); ctx.ellipse(w/2,h/2,w*0.26,h*0.15,0,0,7); ctx.strokeStyle='#fff'; ctx.lineWidth=w*0.05; ctx.stroke(); ctx.beginPath(); ctx.moveTo(w*0.28,h*0.72); ctx.lineTo(w*0.72,h*0.28); ctx.stroke();`,
  ],
  "images/pop_me_cancelhide.webp": [
    45,
    45,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.48,0,7); ctx.fillStyle='#7e7eff'; ctx.fill(); ctx.beginPath(); ctx.ellipse(w/2,h/2,w*0.26,h*0.15,0,0,7); ctx.strokeStyle='#fff'; ctx.lineWidth=w*0.05; ctx.stroke(); ctx.beginPath(); ctx.arc(w/2,h/2,w*0.07,0,7); ctx.fillStyle='#fff'; ctx.fill();`,
  ],
  "images/default_img.webp": [
    60,
    60,
    `grad(ctx,w,h,'#3b3556','#2a2640'); ring(ctx,w/2,h/2,w*0.18,'rgba(255,255,255,0.3)',w*0.05);`,
  ],
  "images/ic_room_lock.webp": [
    16,
    18,
    `rr(ctx,w*0.12,h*0.42,w*0.76,h*0.52,w*0.12); ctx.fillStyle='#1e1b2b'; ctx.fill(); ctx.beginPath(); ctx.arc(w/2,h*0.42,w*0.26,Math.PI,0); ctx.strokeStyle='#1e1b2b'; ctx.lineWidth=w*0.12; ctx.stroke();`,
  ],
  "images/quanzi_create_icon_select.webp": [
    18,
    18,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.46,0,7); ctx.fillStyle='#7e7eff'; ctx.fill(); ctx.beginPath(); ctx.moveTo(w*0.28,h*0.52); ctx.lineTo(w*0.44,h*0.68); ctx.lineTo(w*0.72,h*0.36); ctx.strokeStyle='#fff'; ctx.lineWidth=w*0.1; ctx.lineCap='round'; ctx.lineJoin='round'; ctx.stroke();`,
  ],
  "images/quanzi_create_icon_unselect.webp": [
    18,
    18,
    `ring(ctx,w/2,h/2,w*0.42,'rgba(255,255,255,0.5)',w*0.07);`,
  ],
  "images/nameplate_501.png": [
    18,
    18,
    `rr(ctx,0,0,w,h,w*0.2); ctx.fillStyle=lg(ctx,0,0,w,h,'#59bbe1','#5380d7'); ctx.fill(); txt(ctx,'签',w/2,h/2,h*0.6,'#fff',700);`,
  ],
  "images/nameplate_502.png": [
    18,
    18,
    `rr(ctx,0,0,w,h,w*0.2); ctx.fillStyle=lg(ctx,0,0,w,h,'#ff7eb3','#e0457f'); ctx.fill(); txt(ctx,'7',w/2,h/2,h*0.6,'#fff',700);`,
  ],
  "images/nameplate_503.png": [
    18,
    18,
    `rr(ctx,0,0,w,h,w*0.2); ctx.fillStyle=lg(ctx,0,0,w,h,'#ffcf5c','#ff9d3c'); ctx.fill(); txt(ctx,'30',w/2,h/2,h*0.5,'#5a2d00',700);`,
  ],
  "images/nameplate_9201.png": [
    18,
    18,
    `rr(ctx,0,0,w,h,w*0.2); ctx.fillStyle=lg(ctx,0,0,w,h,'#35c48a','#2a8f6a'); ctx.fill(); txt(ctx,'夜',w/2,h/2,h*0.6,'#fff',700);`,
  ],
  "images/nameplate_9202.png": [
    18,
    18,
    `rr(ctx,0,0,w,h,w*0.2); ctx.fillStyle=lg(ctx,0,0,w,h,'#ffcf5c','#ff9d3c'); ctx.fill(); txt(ctx,'古',w/2,h/2,h*0.6,'#5a2d00',700);`,
  ],
  "images/nameplate_9203.png": [
    18,
    18,
    `rr(ctx,0,0,w,h,w*0.2); ctx.fillStyle=lg(ctx,0,0,w,h,'#ff7eb3','#e0457f'); ctx.fill(); txt(ctx,'王',w/2,h/2,h*0.6,'#fff',700);`,
  ],
  "images/nameplate_504.png": [
    18,
    18,
    `rr(ctx,0,0,w,h,w*0.2); ctx.fillStyle=lg(ctx,0,0,w,h,'#7259e1','#a156d5'); ctx.fill(); txt(ctx,'★',w/2,h/2,h*0.6,'#fff',700);`,
  ],
  "images/vip_card_2.png": [
    40,
    20,
    `rr(ctx,0,0,w,h,h*0.3); ctx.fillStyle=lg(ctx,0,0,w,0,'#ffcf5c','#ff9d3c'); ctx.fill(); txt(ctx,'VIP2',w/2,h/2,h*0.55,'#5a2d00',800);`,
  ],
  "images/vip_card_5.png": [
    40,
    20,
    `rr(ctx,0,0,w,h,h*0.3); ctx.fillStyle=lg(ctx,0,0,w,0,'#c9a2ff','#8a4fff'); ctx.fill(); txt(ctx,'VIP5',w/2,h/2,h*0.55,'#fff',800);`,
  ],
  "images/room_list_go.webp": [15, 15, `chevron(ctx,w/2,h/2,w*0.22,'right','#6d6780');`],
  "images/default_heard1.webp": [
    64,
    64,
    `rr(ctx,0,0,w,h,w*0.12); ctx.fillStyle='#2a2639'; ctx.fill(); ring(ctx,w/2,h*0.42,w*0.14,'#5b5570',w*0.05); ctx.beginPath(); ctx.arc(w/2,h*0.86,w*0.26,Math.PI,0); ctx.strokeStyle='#5b5570'; ctx.lineWidth=w*0.05; ctx.stroke();`,
  ],
  "images/ic_input_close.webp": [
    15,
    15,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w/2,0,7); ctx.fillStyle='#6d6780'; ctx.fill(); ctx.strokeStyle='#282437'; ctx.lineWidth=w*0.12; ctx.lineCap='round'; ctx.beginPath(); ctx.moveTo(w*0.34,h*0.34); ctx.lineTo(w*0.66,h*0.66); ctx.moveTo(w*0.66,h*0.34); ctx.lineTo(w*0.34,h*0.66); ctx.stroke();`,
  ],
  "images/room_sc_question.png": [
    20,
    20,
    `ring(ctx,w/2,h/2,w*0.42,'#fff',w*0.07); txt(ctx,'?',w/2,h*0.54,h*0.62,'#fff',700);`,
  ],
  "images/room_jcx_selected.png": [
    345,
    96,
    `rr(ctx,w*0.004,h*0.015,w*0.992,h*0.97,h*0.1); ctx.strokeStyle='#7e7eff'; ctx.lineWidth=h*0.03; ctx.stroke(); ctx.beginPath(); ctx.moveTo(w,0); ctx.lineTo(w,h*0.34); ctx.lineTo(w-h*0.34,0); ctx.closePath(); ctx.fillStyle='#7e7eff'; ctx.fill(); ctx.strokeStyle='#fff'; ctx.lineWidth=h*0.025; ctx.lineCap='round'; ctx.beginPath(); ctx.moveTo(w-h*0.15,h*0.09); ctx.lineTo(w-h*0.1,h*0.14); ctx.lineTo(w-h*0.03,h*0.05); ctx.stroke();`,
  ],
  // Circle creation and management.
  "images/quanzi_icon_szfm.webp": [
    75,
    75,
    `ring(ctx,w/2,h/2,w*0.3,'rgba(255,255,255,0.55)',w*0.04); ctx.strokeStyle='rgba(255,255,255,0.8)'; ctx.lineWidth=w*0.05; ctx.lineCap='round'; ctx.beginPath(); ctx.moveTo(w/2,h*0.36); ctx.lineTo(w/2,h*0.64); ctx.moveTo(w*0.36,h/2); ctx.lineTo(w*0.64,h/2); ctx.stroke();`,
  ],
  "images/me_heard_edit.webp": [
    39,
    39,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.42,0,7); ctx.fillStyle='#7e7eff'; ctx.fill(); ctx.strokeStyle='#fff'; ctx.lineWidth=w*0.07; ctx.lineCap='round'; ctx.beginPath(); ctx.moveTo(w*0.34,h*0.66); ctx.lineTo(w*0.62,h*0.38); ctx.stroke(); ctx.beginPath(); ctx.moveTo(w*0.3,h*0.7); ctx.lineTo(w*0.4,h*0.7); ctx.stroke();`,
  ],
  "images/quanzi_icon_edit.webp": [
    18,
    18,
    `ctx.strokeStyle='rgba(255,255,255,0.7)'; ctx.lineWidth=w*0.1; ctx.lineCap='round'; ctx.beginPath(); ctx.moveTo(w*0.2,h*0.8); ctx.lineTo(w*0.75,h*0.25); ctx.stroke(); ctx.beginPath(); ctx.moveTo(w*0.15,h*0.88); ctx.lineTo(w*0.85,h*0.88); ctx.stroke();`,
  ],
  "images/quanzi_bj_close.webp": [
    24,
    24,
    `ctx.strokeStyle='#a8a2b3'; ctx.lineWidth=w*0.09; ctx.lineCap='round'; ctx.beginPath(); ctx.moveTo(w*0.28,h*0.28); ctx.lineTo(w*0.72,h*0.72); ctx.moveTo(w*0.72,h*0.28); ctx.lineTo(w*0.28,h*0.72); ctx.stroke();`,
  ],
  "images/quanzi_tips_lottie3.webp": [
    178,
    79,
    `bubble(ctx,w,h); txt(ctx,'长按拖动可调整话题顺序',w/2,h*0.4,h*0.17,'#fff',500);`,
  ],
  "images/huati_icon.webp": [
    30,
    30,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.46,0,7); ctx.fillStyle='#3f3b54'; ctx.fill(); txt(ctx,'#',w/2,h*0.52,h*0.6,'#a8a2b3',700);`,
  ],
  "images/quanzi_icon_list_edit.webp": [
    20,
    20,
    `ctx.fillStyle='#a8a2b3'; for (const x of [0.25,0.5,0.75]) { ctx.beginPath(); ctx.arc(w*x,h/2,w*0.08,0,7); ctx.fill(); }`,
  ],
  "images/quanzi_icon_list_move.webp": [
    20,
    20,
    `ctx.strokeStyle='#6d6780'; ctx.lineWidth=h*0.09; ctx.lineCap='round'; ctx.beginPath(); for (const y of [0.32,0.5,0.68]) { ctx.moveTo(w*0.22,h*y); ctx.lineTo(w*0.78,h*y); } ctx.stroke();`,
  ],
  "images/slog_quanzi_add_yellow.webp": [
    18,
    18,
    `ctx.strokeStyle='#ffd23f'; ctx.lineWidth=w*0.12; ctx.lineCap='round'; ctx.beginPath(); ctx.moveTo(w/2,h*0.18); ctx.lineTo(w/2,h*0.82); ctx.moveTo(w*0.18,h/2); ctx.lineTo(w*0.82,h/2); ctx.stroke();`,
  ],
  "images/quanzi_icon_touzi.webp": [
    20,
    20,
    `rr(ctx,w*0.12,h*0.12,w*0.76,h*0.76,w*0.16); ctx.fillStyle='#fff'; ctx.fill(); ctx.fillStyle='#7e7eff'; for (const [x,y] of [[0.33,0.33],[0.67,0.67],[0.5,0.5],[0.67,0.33],[0.33,0.67]]) { ctx.beginPath(); ctx.arc(w*x,h*y,w*0.06,0,7); ctx.fill(); }`,
  ],
  "images/quanzi_icon_delete.webp": [
    18,
    18,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w/2,0,7); ctx.fillStyle='#6d6780'; ctx.fill(); ctx.strokeStyle='#282437'; ctx.lineWidth=w*0.12; ctx.lineCap='round'; ctx.beginPath(); ctx.moveTo(w*0.34,h*0.34); ctx.lineTo(w*0.66,h*0.66); ctx.moveTo(w*0.66,h*0.34); ctx.lineTo(w*0.34,h*0.66); ctx.stroke();`,
  ],
  "images/user_rank/rank_bg_ww.webp": [
    375,
    263,
    `const g=ctx.createLinearGradient(0,0,0,h); g.addColorStop(0,'rgba(255,255,255,0.22)'); g.addColorStop(1,'rgba(255,255,255,0)'); ctx.fillStyle=g; ctx.fillRect(0,0,w,h); ring(ctx,w/2,h*0.42,w*0.2,'rgba(255,255,255,0.18)',w*0.01);`,
  ],
  "images/user_rank/rank_bg_ml.webp": [
    375,
    263,
    `const g=ctx.createLinearGradient(0,0,0,h); g.addColorStop(0,'rgba(255,255,255,0.22)'); g.addColorStop(1,'rgba(255,255,255,0)'); ctx.fillStyle=g; ctx.fillRect(0,0,w,h); ring(ctx,w/2,h*0.42,w*0.2,'rgba(255,255,255,0.18)',w*0.01);`,
  ],
  "images/user_rank/rank_ww_top1.webp": [110, 110, `ring(ctx,w/2,h/2,w*0.44,'#FFD54A',w*0.05);`],
  "images/user_rank/rank_ml_top1.webp": [110, 110, `ring(ctx,w/2,h/2,w*0.44,'#FFD54A',w*0.05);`],
  "images/user_rank/rank_mic_ww2.webp": [88, 88, `ring(ctx,w/2,h/2,w*0.44,'#DCE4EE',w*0.05);`],
  "images/user_rank/rank_mic_ml2.webp": [88, 88, `ring(ctx,w/2,h/2,w*0.44,'#DCE4EE',w*0.05);`],
  "images/user_rank/rank_mic_ww3.webp": [88, 88, `ring(ctx,w/2,h/2,w*0.44,'#EDA86C',w*0.05);`],
  "images/user_rank/rank_mic_ml3.webp": [88, 88, `ring(ctx,w/2,h/2,w*0.44,'#EDA86C',w*0.05);`],
  "images/user_rank/head_empty_ww.webp": [
    90,
    90,
    `ctx.fillStyle='rgba(255,255,255,0.6)'; ctx.beginPath(); ctx.arc(w/2,h/2,w/2,0,7); ctx.fill(); ctx.fillStyle='rgba(110,130,160,0.55)'; ctx.beginPath(); ctx.arc(w/2,h*0.4,w*0.17,0,7); ctx.fill(); ctx.beginPath(); ctx.ellipse(w/2,h*0.86,w*0.28,h*0.22,0,Math.PI,0); ctx.fill();`,
  ],
  "images/user_rank/head_empty_ml.webp": [
    90,
    90,
    `ctx.fillStyle='rgba(255,255,255,0.6)'; ctx.beginPath(); ctx.arc(w/2,h/2,w/2,0,7); ctx.fill(); ctx.fillStyle='rgba(170,110,140,0.55)'; ctx.beginPath(); ctx.arc(w/2,h*0.4,w*0.17,0,7); ctx.fill(); ctx.beginPath(); ctx.ellipse(w/2,h*0.86,w*0.28,h*0.22,0,Math.PI,0); ctx.fill();`,
  ],
  "images/user_rank/kong_tongy.webp": [
    120,
    100,
    `rr(ctx,w*0.15,h*0.2,w*0.7,h*0.65,w*0.08); ctx.fillStyle='#E9EEF5'; ctx.fill(); ring(ctx,w/2,h*0.52,w*0.14,'#C9D3E0',w*0.04);`,
  ],
  "images/user_rank/rank_icon_rule.webp": [
    24,
    24,
    `ring(ctx,w/2,h/2,w*0.4,'#fff',w*0.08); ctx.fillStyle='#fff'; ctx.fillRect(w*0.46,h*0.42,w*0.08,h*0.3); ctx.beginPath(); ctx.arc(w/2,h*0.3,w*0.055,0,7); ctx.fill();`,
  ],
  "images/user_rank/rank_bg_room.webp": [
    375,
    143,
    `const g=ctx.createLinearGradient(0,0,0,h); g.addColorStop(0,'rgba(255,255,255,0.2)'); g.addColorStop(1,'rgba(255,255,255,0)'); ctx.fillStyle=g; ctx.fillRect(0,0,w,h); ring(ctx,w*0.84,h*0.3,w*0.09,'rgba(255,255,255,0.16)',w*0.008);`,
  ],
  "images/user_rank/rank_mic_room.webp": [
    115,
    115,
    `rr(ctx,w*0.06,h*0.06,w*0.88,h*0.88,w*0.14); ctx.strokeStyle='#FFD54A'; ctx.lineWidth=w*0.05; ctx.stroke(); star(ctx,w/2,h*0.07,w*0.08,'#FFD54A');`,
  ],
  "images/user_rank/rank_icon_roomno1.webp": [28, 28, `star(ctx,w/2,h/2,w*0.46,'#FFD54A');`],
  "images/user_rank/rank_icon_roomno2.webp": [28, 28, `star(ctx,w/2,h/2,w*0.46,'#DCE4EE');`],
  "images/user_rank/rank_icon_roomno3.webp": [28, 28, `star(ctx,w/2,h/2,w*0.46,'#EDA86C');`],
  "images/user_rank/rank_icon_roomno0.webp": [28, 28, `ring(ctx,w/2,h/2,w*0.4,'#C9D3E0',w*0.08);`],
  "images/play_animation_purple.webp": [12, 12, `bars(ctx,w,h,[0.5,0.9,0.65],'#fff');`],
  "images/h5_rank_banner_fyb.webp": [
    375,
    220,
    `grad(ctx,w,h,'#6a4cff','#ff6fb5'); for (const [x,y,r] of [[0.82,0.3,0.16],[0.12,0.75,0.1],[0.6,0.85,0.07]]) ring(ctx,w*x,h*y,w*r,'rgba(255,255,255,0.2)',w*0.01);`,
  ],
  "images/h5_rank_slogan_fyb.webp": [180, 40, `txt(ctx,'娱乐风云榜',w*0.4,h/2,h*0.62,'#fff','700');`],
  "images/h5_rank_icon_detail.webp": [
    14,
    14,
    `ring(ctx,w/2,h/2,w*0.4,'#fff',w*0.1); ctx.fillStyle='#fff'; ctx.fillRect(w*0.45,h*0.42,w*0.1,h*0.3); ctx.beginPath(); ctx.arc(w/2,h*0.3,w*0.06,0,7); ctx.fill();`,
  ],
  "images/no1.webp": [24, 24, `star(ctx,w/2,h/2,w*0.46,'#FFD54A');`],
  "images/no2.webp": [24, 24, `star(ctx,w/2,h/2,w*0.46,'#C9D3E0');`],
  "images/no3.webp": [24, 24, `star(ctx,w/2,h/2,w*0.46,'#EDA86C');`],
  "ov_app_res/team_fight/record/fight_record_lv0_bg.png": [
    345,
    100,
    `grad(ctx,w,h,'#4b3f9e','#1e1b2b'); rr(ctx,w*0.01,h*0.03,w*0.98,h*0.94,h*0.12); ctx.strokeStyle='rgba(255,255,255,0.25)'; ctx.lineWidth=h*0.02; ctx.stroke(); txt(ctx,'LV0',w*0.66,h*0.82,h*0.16,'rgba(255,255,255,0.35)','700');`,
  ],
  "ov_app_res/team_fight/record/fight_record_lv1_bg.png": [
    345,
    100,
    `grad(ctx,w,h,'#3f6fb8','#1e1b2b'); rr(ctx,w*0.01,h*0.03,w*0.98,h*0.94,h*0.12); ctx.strokeStyle='rgba(255,255,255,0.25)'; ctx.lineWidth=h*0.02; ctx.stroke(); txt(ctx,'LV1',w*0.66,h*0.82,h*0.16,'rgba(255,255,255,0.35)','700');`,
  ],
  "ov_app_res/team_fight/record/fight_record_lv2_bg.png": [
    345,
    100,
    `grad(ctx,w,h,'#2f8f8a','#1e1b2b'); rr(ctx,w*0.01,h*0.03,w*0.98,h*0.94,h*0.12); ctx.strokeStyle='rgba(255,255,255,0.25)'; ctx.lineWidth=h*0.02; ctx.stroke(); txt(ctx,'LV2',w*0.66,h*0.82,h*0.16,'rgba(255,255,255,0.35)','700');`,
  ],
  "ov_app_res/team_fight/record/fight_record_lv3_bg.png": [
    345,
    100,
    `grad(ctx,w,h,'#5b9e3f','#1e1b2b'); rr(ctx,w*0.01,h*0.03,w*0.98,h*0.94,h*0.12); ctx.strokeStyle='rgba(255,255,255,0.25)'; ctx.lineWidth=h*0.02; ctx.stroke(); txt(ctx,'LV3',w*0.66,h*0.82,h*0.16,'rgba(255,255,255,0.35)','700');`,
  ],
  "ov_app_res/team_fight/record/fight_record_lv4_bg.png": [
    345,
    100,
    `grad(ctx,w,h,'#a08a2f','#1e1b2b'); rr(ctx,w*0.01,h*0.03,w*0.98,h*0.94,h*0.12); ctx.strokeStyle='rgba(255,255,255,0.25)'; ctx.lineWidth=h*0.02; ctx.stroke(); txt(ctx,'LV4',w*0.66,h*0.82,h*0.16,'rgba(255,255,255,0.35)','700');`,
  ],
  "ov_app_res/team_fight/record/fight_record_lv5_bg.png": [
    345,
    100,
    `grad(ctx,w,h,'#b8663f','#1e1b2b'); rr(ctx,w*0.01,h*0.03,w*0.98,h*0.94,h*0.12); ctx.strokeStyle='rgba(255,255,255,0.25)'; ctx.lineWidth=h*0.02; ctx.stroke(); txt(ctx,'LV5',w*0.66,h*0.82,h*0.16,'rgba(255,255,255,0.35)','700');`,
  ],
  "ov_app_res/team_fight/record/fight_record_lv6_bg.png": [
    345,
    100,
    `grad(ctx,w,h,'#b23f5e','#1e1b2b'); rr(ctx,w*0.01,h*0.03,w*0.98,h*0.94,h*0.12); ctx.strokeStyle='rgba(255,255,255,0.25)'; ctx.lineWidth=h*0.02; ctx.stroke(); txt(ctx,'LV6',w*0.66,h*0.82,h*0.16,'rgba(255,255,255,0.35)','700');`,
  ],
  "ov_app_res/team_fight/record/fight_record_lv7_bg.png": [
    345,
    100,
    `grad(ctx,w,h,'#9e3fa0','#1e1b2b'); rr(ctx,w*0.01,h*0.03,w*0.98,h*0.94,h*0.12); ctx.strokeStyle='rgba(255,255,255,0.25)'; ctx.lineWidth=h*0.02; ctx.stroke(); txt(ctx,'LV7',w*0.66,h*0.82,h*0.16,'rgba(255,255,255,0.35)','700');`,
  ],
  "ov_app_res/team_fight/record/fight_record_lv8_bg.png": [
    345,
    100,
    `grad(ctx,w,h,'#6a3fb8','#1e1b2b'); rr(ctx,w*0.01,h*0.03,w*0.98,h*0.94,h*0.12); ctx.strokeStyle='rgba(255,255,255,0.25)'; ctx.lineWidth=h*0.02; ctx.stroke(); txt(ctx,'LV8',w*0.66,h*0.82,h*0.16,'rgba(255,255,255,0.35)','700');`,
  ],
  "ov_app_res/team_fight/record/fight_record_lv9_bg.png": [
    345,
    100,
    `grad(ctx,w,h,'#d4a017','#1e1b2b'); rr(ctx,w*0.01,h*0.03,w*0.98,h*0.94,h*0.12); ctx.strokeStyle='rgba(255,255,255,0.25)'; ctx.lineWidth=h*0.02; ctx.stroke(); txt(ctx,'LV9',w*0.66,h*0.82,h*0.16,'rgba(255,255,255,0.35)','700');`,
  ],
  "images/fight_blank_icon.png": [
    54,
    54,
    `ctx.fillStyle='rgba(255,255,255,0.18)'; ctx.beginPath(); ctx.arc(w/2,h/2,w/2,0,7); ctx.fill(); ctx.fillStyle='rgba(255,255,255,0.45)'; ctx.beginPath(); ctx.arc(w/2,h*0.4,w*0.16,0,7); ctx.fill(); ctx.beginPath(); ctx.ellipse(w/2,h*0.86,w*0.27,h*0.2,0,Math.PI,0); ctx.fill();`,
  ],
  "images/sim/frame_gold.png": [
    75,
    75,
    `ring(ctx,w/2,h/2,w*0.43,'#FFD54A',w*0.06); star(ctx,w/2,h*0.08,w*0.08,'#FFD54A');`,
  ],
  "images/sim/frame_star.png": [
    75,
    75,
    `ring(ctx,w/2,h/2,w*0.43,'#8fd3ff',w*0.05); for (const a of [0,2.1,4.2]) star(ctx,w/2+Math.cos(a)*w*0.43,h/2+Math.sin(a)*h*0.43,w*0.07,'#bfe6ff');`,
  ],
  "images/pk_rank/pk_fm_star.png": [14, 14, `star(ctx,w/2,h/2,w*0.48,'#fff');`],
  "images/list_bg.webp": [
    375,
    200,
    `const g=ctx.createLinearGradient(0,0,0,h); g.addColorStop(0,'#3a2f66'); g.addColorStop(1,'#1E1B2B'); ctx.fillStyle=g; ctx.fillRect(0,0,w,h); ring(ctx,w/2,h*0.38,w*0.17,'rgba(255,255,255,0.12)',w*0.01);`,
  ],
  "images/room_list_n1.webp": [100, 100, `ring(ctx,w/2,h/2,w*0.45,'#FFD54A',w*0.05);`],
  "images/room_list_n2.webp": [70, 70, `ring(ctx,w/2,h/2,w*0.45,'#DCE4EE',w*0.05);`],
  "images/room_list_n3.webp": [70, 70, `ring(ctx,w/2,h/2,w*0.45,'#EDA86C',w*0.05);`],
  "images/home_list_hand.webp": [
    84,
    84,
    `ctx.fillStyle='rgba(255,255,255,0.18)'; ctx.beginPath(); ctx.arc(w/2,h/2,w/2,0,7); ctx.fill(); ctx.fillStyle='rgba(255,255,255,0.45)'; ctx.beginPath(); ctx.arc(w/2,h*0.4,w*0.17,0,7); ctx.fill(); ctx.beginPath(); ctx.ellipse(w/2,h*0.86,w*0.28,h*0.22,0,Math.PI,0); ctx.fill();`,
  ],
  "images/pk_rank/pk_rank_bg.webp": [
    375,
    300,
    `const g=ctx.createLinearGradient(0,0,0,h); g.addColorStop(0,'#5b2bd6'); g.addColorStop(1,'#2a1a5e'); ctx.fillStyle=g; ctx.fillRect(0,0,w,h);`,
  ],
  "images/pk_rank/pk_rank_banner.webp": [
    345,
    60,
    `rr(ctx,0,0,w,h,h*0.3); ctx.fillStyle='rgba(255,255,255,0.16)'; ctx.fill();`,
  ],
  "images/pk_rank/head_empty_pk.webp": [
    90,
    90,
    `ctx.fillStyle='rgba(255,255,255,0.6)'; ctx.beginPath(); ctx.arc(w/2,h/2,w/2,0,7); ctx.fill(); ctx.fillStyle='rgba(120,100,180,0.55)'; ctx.beginPath(); ctx.arc(w/2,h*0.4,w*0.17,0,7); ctx.fill(); ctx.beginPath(); ctx.ellipse(w/2,h*0.86,w*0.28,h*0.22,0,Math.PI,0); ctx.fill();`,
  ],
  "images/pk_rank/pk_rang_me_bg.webp": [375, 65, `ctx.fillStyle='#4a2aa8'; ctx.fillRect(0,0,w,h);`],
  "images/Group.webp": [
    90,
    90,
    `rr(ctx,0,0,w,h,w*0.14); ctx.fillStyle='rgba(255,255,255,0.08)'; ctx.fill(); ctx.fillStyle='#A8A2B3'; ctx.fillRect(w*0.47,h*0.3,w*0.06,h*0.4); ctx.fillRect(w*0.3,h*0.47,w*0.4,h*0.06);`,
  ],
  "images/roombg_mark_using.png": [
    70,
    18,
    `rr(ctx,0,0,w,h,h*0.3); ctx.fillStyle=lg(ctx,0,0,w,0,'#7E7EFF','#FF65B2'); ctx.fill(); txt(ctx,'使用中',w/2,h/2,h*0.62,'#fff',600);`,
  ],
  "images/roombg_cover.png": [
    250,
    445,
    `ctx.fillStyle='rgba(0,0,0,0.25)'; ctx.fillRect(0,0,w,h*0.08); for(let i=0;i<8;i++){ const x=w*(0.14+(i%4)*0.24), y=h*(0.3+Math.floor(i/4)*0.13); ring(ctx,x,y,w*0.07,'rgba(255,255,255,0.6)',w*0.008);} rr(ctx,w*0.05,h*0.88,w*0.9,h*0.07,h*0.035); ctx.fillStyle='rgba(0,0,0,0.3)'; ctx.fill();`,
  ],
  "images/room_card/roomcard1.webp": [
    54,
    18,
    `rr(ctx,0,0,w,h,h*0.3); ctx.fillStyle=lg(ctx,0,0,w,0,'#C9D3E0','#8FA0B8'); ctx.fill(); txt(ctx,'VIP1',w/2,h/2,h*0.6,'#fff',700);`,
  ],
  "ov_app_res/room/room_card/card_status/card_status_1.png": [
    100,
    135,
    `rr(ctx,0,0,w,h,w*0.08); ctx.fillStyle=lg(ctx,0,0,w,h,'#C9D3E0','#8FA0B8'); ctx.fill(); star(ctx,w/2,h*0.36,w*0.2,'rgba(255,255,255,0.85)'); rr(ctx,w*0.1,h*0.66,w*0.8,h*0.26,w*0.05); ctx.fillStyle='rgba(255,255,255,0.55)'; ctx.fill();`,
  ],
  "ov_app_res/room/room_card/icon_status/icon_status_1.png": [
    68,
    20,
    `rr(ctx,0,0,w,h,h/2); ctx.fillStyle=lg(ctx,0,0,w,0,'#C9D3E0','#8FA0B8'); ctx.fill(); txt(ctx,'LV1',w/2,h/2,h*0.6,'#fff',700);`,
  ],
  "images/room_card/roomcard2.webp": [
    54,
    18,
    `rr(ctx,0,0,w,h,h*0.3); ctx.fillStyle=lg(ctx,0,0,w,0,'#FFE08A','#E0A030'); ctx.fill(); txt(ctx,'VIP2',w/2,h/2,h*0.6,'#fff',700);`,
  ],
  "ov_app_res/room/room_card/card_status/card_status_2.png": [
    100,
    135,
    `rr(ctx,0,0,w,h,w*0.08); ctx.fillStyle=lg(ctx,0,0,w,h,'#FFE08A','#E0A030'); ctx.fill(); star(ctx,w/2,h*0.36,w*0.2,'rgba(255,255,255,0.85)'); rr(ctx,w*0.1,h*0.66,w*0.8,h*0.26,w*0.05); ctx.fillStyle='rgba(255,255,255,0.55)'; ctx.fill();`,
  ],
  "ov_app_res/room/room_card/icon_status/icon_status_2.png": [
    68,
    20,
    `rr(ctx,0,0,w,h,h/2); ctx.fillStyle=lg(ctx,0,0,w,0,'#FFE08A','#E0A030'); ctx.fill(); txt(ctx,'LV2',w/2,h/2,h*0.6,'#fff',700);`,
  ],
  "images/room_card/roomcard3.webp": [
    54,
    18,
    `rr(ctx,0,0,w,h,h*0.3); ctx.fillStyle=lg(ctx,0,0,w,0,'#B8F0F0','#4FB8C8'); ctx.fill(); txt(ctx,'VIP3',w/2,h/2,h*0.6,'#fff',700);`,
  ],
  "ov_app_res/room/room_card/card_status/card_status_3.png": [
    100,
    135,
    `rr(ctx,0,0,w,h,w*0.08); ctx.fillStyle=lg(ctx,0,0,w,h,'#B8F0F0','#4FB8C8'); ctx.fill(); star(ctx,w/2,h*0.36,w*0.2,'rgba(255,255,255,0.85)'); rr(ctx,w*0.1,h*0.66,w*0.8,h*0.26,w*0.05); ctx.fillStyle='rgba(255,255,255,0.55)'; ctx.fill();`,
  ],
  "ov_app_res/room/room_card/icon_status/icon_status_3.png": [
    68,
    20,
    `rr(ctx,0,0,w,h,h/2); ctx.fillStyle=lg(ctx,0,0,w,0,'#B8F0F0','#4FB8C8'); ctx.fill(); txt(ctx,'LV3',w/2,h/2,h*0.6,'#fff',700);`,
  ],
  "images/room_card/roomcard4.webp": [
    54,
    18,
    `rr(ctx,0,0,w,h,h*0.3); ctx.fillStyle=lg(ctx,0,0,w,0,'#E8E8F8','#A8A8D8'); ctx.fill(); txt(ctx,'VIP4',w/2,h/2,h*0.6,'#fff',700);`,
  ],
  "ov_app_res/room/room_card/card_status/card_status_4.png": [
    100,
    135,
    `rr(ctx,0,0,w,h,w*0.08); ctx.fillStyle=lg(ctx,0,0,w,h,'#E8E8F8','#A8A8D8'); ctx.fill(); star(ctx,w/2,h*0.36,w*0.2,'rgba(255,255,255,0.85)'); rr(ctx,w*0.1,h*0.66,w*0.8,h*0.26,w*0.05); ctx.fillStyle='rgba(255,255,255,0.55)'; ctx.fill();`,
  ],
  "ov_app_res/room/room_card/icon_status/icon_status_4.png": [
    68,
    20,
    `rr(ctx,0,0,w,h,h/2); ctx.fillStyle=lg(ctx,0,0,w,0,'#E8E8F8','#A8A8D8'); ctx.fill(); txt(ctx,'LV4',w/2,h/2,h*0.6,'#fff',700);`,
  ],
  "images/room_card/roomcard5.webp": [
    54,
    18,
    `rr(ctx,0,0,w,h,h*0.3); ctx.fillStyle=lg(ctx,0,0,w,0,'#C8B8FF','#7E5BFF'); ctx.fill(); txt(ctx,'VIP5',w/2,h/2,h*0.6,'#fff',700);`,
  ],
  "ov_app_res/room/room_card/card_status/card_status_5.png": [
    100,
    135,
    `rr(ctx,0,0,w,h,w*0.08); ctx.fillStyle=lg(ctx,0,0,w,h,'#C8B8FF','#7E5BFF'); ctx.fill(); star(ctx,w/2,h*0.36,w*0.2,'rgba(255,255,255,0.85)'); rr(ctx,w*0.1,h*0.66,w*0.8,h*0.26,w*0.05); ctx.fillStyle='rgba(255,255,255,0.55)'; ctx.fill();`,
  ],
  "ov_app_res/room/room_card/icon_status/icon_status_5.png": [
    68,
    20,
    `rr(ctx,0,0,w,h,h/2); ctx.fillStyle=lg(ctx,0,0,w,0,'#C8B8FF','#7E5BFF'); ctx.fill(); txt(ctx,'LV5',w/2,h/2,h*0.6,'#fff',700);`,
  ],
  "images/room_card/roomcard6.webp": [
    54,
    18,
    `rr(ctx,0,0,w,h,h*0.3); ctx.fillStyle=lg(ctx,0,0,w,0,'#555','#111'); ctx.fill(); txt(ctx,'VIP6',w/2,h/2,h*0.6,'#fff',700);`,
  ],
  "ov_app_res/room/room_card/card_status/card_status_6.png": [
    100,
    135,
    `rr(ctx,0,0,w,h,w*0.08); ctx.fillStyle=lg(ctx,0,0,w,h,'#555','#111'); ctx.fill(); star(ctx,w/2,h*0.36,w*0.2,'rgba(255,255,255,0.85)'); rr(ctx,w*0.1,h*0.66,w*0.8,h*0.26,w*0.05); ctx.fillStyle='rgba(255,255,255,0.55)'; ctx.fill();`,
  ],
  "ov_app_res/room/room_card/icon_status/icon_status_6.png": [
    68,
    20,
    `rr(ctx,0,0,w,h,h/2); ctx.fillStyle=lg(ctx,0,0,w,0,'#555','#111'); ctx.fill(); txt(ctx,'LV6',w/2,h/2,h*0.6,'#fff',700);`,
  ],
  "ov_app_res/room/room_card/card_status/card_status_blank.png": [
    100,
    135,
    `rr(ctx,2,2,w-4,h-4,w*0.08); ctx.setLineDash([w*0.04,w*0.03]); ctx.strokeStyle='rgba(255,255,255,0.35)'; ctx.lineWidth=w*0.015; ctx.stroke(); txt(ctx,'暂无',w/2,h*0.45,w*0.12,'rgba(255,255,255,0.45)',500);`,
  ],
  "images/sim/roombg_1.webp": [
    250,
    445,
    `ctx.fillStyle=lg(ctx,0,0,w*0.3,h,'#2a1f5c','#0d0b24'); ctx.fillRect(0,0,w,h); for(let i=0;i<14;i++){ star(ctx,w*((i*37)%100)/100,h*((i*53)%100)/100*0.6,w*0.02,'rgba(255,255,255,0.5)'); } ring(ctx,w*0.7,h*0.2,w*0.12,'rgba(255,255,255,0.25)',w*0.01);`,
  ],
  "images/sim/roombg_2.webp": [
    250,
    445,
    `ctx.fillStyle=lg(ctx,0,0,w*0.3,h,'#f7b2c8','#6b3a7a'); ctx.fillRect(0,0,w,h); for(let i=0;i<14;i++){ star(ctx,w*((i*37)%100)/100,h*((i*53)%100)/100*0.6,w*0.02,'rgba(255,255,255,0.5)'); } ring(ctx,w*0.7,h*0.2,w*0.12,'rgba(255,255,255,0.25)',w*0.01);`,
  ],
  "images/sim/roombg_3.webp": [
    250,
    445,
    `ctx.fillStyle=lg(ctx,0,0,w*0.3,h,'#0f2f6b','#c03aa0'); ctx.fillRect(0,0,w,h); for(let i=0;i<14;i++){ star(ctx,w*((i*37)%100)/100,h*((i*53)%100)/100*0.6,w*0.02,'rgba(255,255,255,0.5)'); } ring(ctx,w*0.7,h*0.2,w*0.12,'rgba(255,255,255,0.25)',w*0.01);`,
  ],
  "images/sim/roombg_4.webp": [
    250,
    445,
    `ctx.fillStyle=lg(ctx,0,0,w*0.3,h,'#0a3b3a','#3ad3a0'); ctx.fillRect(0,0,w,h); for(let i=0;i<14;i++){ star(ctx,w*((i*37)%100)/100,h*((i*53)%100)/100*0.6,w*0.02,'rgba(255,255,255,0.5)'); } ring(ctx,w*0.7,h*0.2,w*0.12,'rgba(255,255,255,0.25)',w*0.01);`,
  ],
  "images/sim/roombg_5.webp": [
    250,
    445,
    `ctx.fillStyle=lg(ctx,0,0,w*0.3,h,'#053a6b','#0aa3c8'); ctx.fillRect(0,0,w,h); for(let i=0;i<14;i++){ star(ctx,w*((i*37)%100)/100,h*((i*53)%100)/100*0.6,w*0.02,'rgba(255,255,255,0.5)'); } ring(ctx,w*0.7,h*0.2,w*0.12,'rgba(255,255,255,0.25)',w*0.01);`,
  ],
  "images/sim/roombg_6.webp": [
    250,
    445,
    `ctx.fillStyle=lg(ctx,0,0,w*0.3,h,'#5a3a0a','#c8843a'); ctx.fillRect(0,0,w,h); for(let i=0;i<14;i++){ star(ctx,w*((i*37)%100)/100,h*((i*53)%100)/100*0.6,w*0.02,'rgba(255,255,255,0.5)'); } ring(ctx,w*0.7,h*0.2,w*0.12,'rgba(255,255,255,0.25)',w*0.01);`,
  ],
  "ov_app_res/room/bg_cover/roombg_cover_template_0.png": [
    250,
    445,
    `ctx.fillStyle='rgba(126,126,255,0.35)'; ctx.fillRect(0,0,w,h*0.08); for(let i=0;i<8;i++){ const x=w*(0.14+(i%4)*0.24), y=h*(0.3+Math.floor(i/4)*0.13); ring(ctx,x,y,w*0.07,'rgba(255,255,255,0.7)',w*0.008);} rr(ctx,w*0.05,h*0.88,w*0.9,h*0.07,h*0.035); ctx.fillStyle='rgba(0,0,0,0.3)'; ctx.fill();`,
  ],
  "ov_app_res/room/bg_cover/roombg_cover_template_2.png": [
    250,
    445,
    `ctx.fillStyle='rgba(255,101,178,0.35)'; ctx.fillRect(0,0,w,h*0.08); for(let i=0;i<8;i++){ const x=w*(0.14+(i%4)*0.24), y=h*(0.3+Math.floor(i/4)*0.13); ring(ctx,x,y,w*0.07,'rgba(255,255,255,0.7)',w*0.008);} rr(ctx,w*0.05,h*0.88,w*0.9,h*0.07,h*0.035); ctx.fillStyle='rgba(0,0,0,0.3)'; ctx.fill();`,
  ],
  "ov_app_res/room/bg_cover/roombg_cover_template_3.png": [
    250,
    445,
    `ctx.fillStyle='rgba(252,216,128,0.35)'; ctx.fillRect(0,0,w,h*0.08); for(let i=0;i<8;i++){ const x=w*(0.14+(i%4)*0.24), y=h*(0.3+Math.floor(i/4)*0.13); ring(ctx,x,y,w*0.07,'rgba(255,255,255,0.7)',w*0.008);} rr(ctx,w*0.05,h*0.88,w*0.9,h*0.07,h*0.035); ctx.fillStyle='rgba(0,0,0,0.3)'; ctx.fill();`,
  ],
  "images/fragment_s_gift.png": [
    16,
    16,
    `ctx.beginPath(); ctx.moveTo(w/2,h*0.05); ctx.lineTo(w*0.92,h/2); ctx.lineTo(w/2,h*0.95); ctx.lineTo(w*0.08,h/2); ctx.closePath(); ctx.fillStyle=lg(ctx,0,0,w,h,'#fff6a8','#ffc93c'); ctx.fill();`,
  ],
  "images/fragment_s_makeup.png": [
    16,
    16,
    `ctx.beginPath(); ctx.moveTo(w/2,h*0.05); ctx.lineTo(w*0.92,h/2); ctx.lineTo(w/2,h*0.95); ctx.lineTo(w*0.08,h/2); ctx.closePath(); ctx.fillStyle=lg(ctx,0,0,w,h,'#b8f0ff','#3ab4ff'); ctx.fill();`,
  ],
  "images/gift_exchange_title.png": [150, 22, `txt(ctx,'— 礼物兑换 —',w/2,h/2,h*0.7,'#ffe968',700);`],
  "images/makeup_exchange_title.png": [150, 22, `txt(ctx,'— 装扮兑换 —',w/2,h/2,h*0.7,'#74d9ff',700);`],
  "images/recommend_icon.png": [
    34,
    16,
    `rr(ctx,0,0,w,h,h*0.4); ctx.fillStyle=lg(ctx,0,0,w,0,'#ff7e87','#fe67c2'); ctx.fill(); txt(ctx,'推荐',w/2,h/2,h*0.62,'#fff',700);`,
  ],
  "images/less_icon.png": [
    28,
    28,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.46,0,7); ctx.fillStyle='#7E7EFF'; ctx.fill(); ctx.fillStyle='#fff'; ctx.fillRect(w*0.28,h*0.46,w*0.44,h*0.08);`,
  ],
  "images/Less_icon_gray.png": [
    28,
    28,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.46,0,7); ctx.fillStyle='#4a4360'; ctx.fill(); ctx.fillStyle='#8a849a'; ctx.fillRect(w*0.28,h*0.46,w*0.44,h*0.08);`,
  ],
  "images/more_icon.png": [
    28,
    28,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.46,0,7); ctx.fillStyle='#7E7EFF'; ctx.fill(); ctx.fillStyle='#fff'; ctx.fillRect(w*0.28,h*0.46,w*0.44,h*0.08); ctx.fillRect(w*0.46,h*0.28,w*0.08,h*0.44);`,
  ],
  "images/more_icon_gray.png": [
    28,
    28,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.46,0,7); ctx.fillStyle='#4a4360'; ctx.fill(); ctx.fillStyle='#8a849a'; ctx.fillRect(w*0.28,h*0.46,w*0.44,h*0.08); ctx.fillRect(w*0.46,h*0.28,w*0.08,h*0.44);`,
  ],
  "images/max_icon.png": [
    28,
    28,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.46,0,7); ctx.fillStyle='#7E7EFF'; ctx.fill(); txt(ctx,'MAX',w/2,h/2,h*0.3,'#fff',700);`,
  ],
  "images/max_gray.png": [
    28,
    28,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.46,0,7); ctx.fillStyle='#4a4360'; ctx.fill(); txt(ctx,'MAX',w/2,h/2,h*0.3,'#8a849a',700);`,
  ],
  "images/exchange_blank.png": [
    140,
    140,
    `rr(ctx,w*0.2,h*0.25,w*0.6,h*0.5,w*0.06); ctx.fillStyle='rgba(255,255,255,0.08)'; ctx.fill(); ctx.beginPath(); ctx.moveTo(w/2,h*0.35); ctx.lineTo(w*0.62,h/2); ctx.lineTo(w/2,h*0.65); ctx.lineTo(w*0.38,h/2); ctx.closePath(); ctx.fillStyle='rgba(116,217,255,0.5)'; ctx.fill();`,
  ],
  "images/gift_1.png": [
    60,
    60,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.44,0,7); ctx.fillStyle=lg(ctx,0,0,w,h,'#ff9ecb','rgba(255,255,255,0.2)'); ctx.fill(); star(ctx,w/2,h/2,w*0.26,'rgba(255,255,255,0.9)');`,
  ],
  "images/gift_2.png": [
    60,
    60,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.44,0,7); ctx.fillStyle=lg(ctx,0,0,w,h,'#ff5c7a','rgba(255,255,255,0.2)'); ctx.fill(); star(ctx,w/2,h/2,w*0.26,'rgba(255,255,255,0.9)');`,
  ],
  "images/gift_3.png": [
    60,
    60,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.44,0,7); ctx.fillStyle=lg(ctx,0,0,w,h,'#6b7bff','rgba(255,255,255,0.2)'); ctx.fill(); star(ctx,w/2,h/2,w*0.26,'rgba(255,255,255,0.9)');`,
  ],
  "images/gift_4.png": [
    60,
    60,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.44,0,7); ctx.fillStyle=lg(ctx,0,0,w,h,'#ffc93c','rgba(255,255,255,0.2)'); ctx.fill(); star(ctx,w/2,h/2,w*0.26,'rgba(255,255,255,0.9)');`,
  ],
  "images/gift_5.png": [
    60,
    60,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.44,0,7); ctx.fillStyle=lg(ctx,0,0,w,h,'#ffe968','rgba(255,255,255,0.2)'); ctx.fill(); star(ctx,w/2,h/2,w*0.26,'rgba(255,255,255,0.9)');`,
  ],
  "images/gift_6.png": [
    60,
    60,
    `ctx.beginPath(); ctx.arc(w/2,h/2,w*0.44,0,7); ctx.fillStyle=lg(ctx,0,0,w,h,'#ff7eb3','rgba(255,255,255,0.2)'); ctx.fill(); star(ctx,w/2,h/2,w*0.26,'rgba(255,255,255,0.9)');`,
  ],
  "images/item_7101.png": [
    60,
    60,
    `ring(ctx,w/2,h/2,w*0.38,'#7E7EFF',w*0.1); ring(ctx,w/2,h/2,w*0.25,'rgba(255,255,255,0.6)',w*0.03);`,
  ],
  "images/item_7102.png": [
    60,
    60,
    `ring(ctx,w/2,h/2,w*0.38,'#FF9ECB',w*0.1); ring(ctx,w/2,h/2,w*0.25,'rgba(255,255,255,0.6)',w*0.03);`,
  ],
  "images/item_7103.png": [
    60,
    60,
    `ring(ctx,w/2,h/2,w*0.38,'#FFD54A',w*0.1); ring(ctx,w/2,h/2,w*0.25,'rgba(255,255,255,0.6)',w*0.03);`,
  ],
  "images/item_7104.png": [
    60,
    60,
    `ring(ctx,w/2,h/2,w*0.38,'#3AD3A0',w*0.1); ring(ctx,w/2,h/2,w*0.25,'rgba(255,255,255,0.6)',w*0.03);`,
  ],
  "images/item_7105.png": [
    60,
    60,
    `ring(ctx,w/2,h/2,w*0.38,'#FF7E87',w*0.1); ring(ctx,w/2,h/2,w*0.25,'rgba(255,255,255,0.6)',w*0.03);`,
  ],
  "images/login_btn_click.webp": [
    300,
    50,
    `rr(ctx,0,0,w,h,h/2); ctx.fillStyle=lg(ctx,0,0,w,0,'#a16bff','#6a4cff'); ctx.fill();`,
  ],
  "images/medal_pic_dg.webp": [
    319,
    408,
    `const g=ctx.createRadialGradient(w/2,h*0.5,0,w/2,h*0.5,w*0.55); g.addColorStop(0,'rgba(255,214,120,0.45)'); g.addColorStop(1,'rgba(255,214,120,0)'); ctx.fillStyle=g; ctx.fillRect(0,0,w,h); for(let i=0;i<12;i++){const a=i*Math.PI/6; ctx.beginPath(); ctx.moveTo(w/2,h*0.5); ctx.lineTo(w/2+Math.cos(a)*w*0.6,h*0.5+Math.sin(a)*w*0.6); ctx.lineTo(w/2+Math.cos(a+0.12)*w*0.6,h*0.5+Math.sin(a+0.12)*w*0.6); ctx.closePath(); ctx.fillStyle='rgba(255,230,160,0.08)'; ctx.fill();}`,
  ],
  "images/medal_pic_dw.webp": [
    375,
    375,
    `const g=ctx.createRadialGradient(w/2,h/2,w*0.1,w/2,h/2,w*0.5); g.addColorStop(0,'rgba(140,110,255,0.35)'); g.addColorStop(1,'rgba(140,110,255,0)'); ctx.fillStyle=g; ctx.fillRect(0,0,w,h); ring(ctx,w/2,h/2,w*0.3,'rgba(255,255,255,0.12)',w*0.006);`,
  ],
  "images/medal_line_l.webp": [
    60,
    12,
    `ctx.fillStyle=lg(ctx,0,0,w,0,'rgba(168,162,179,0)','rgba(168,162,179,0.9)'); ctx.fillRect(0,h*0.45,w*0.85,h*0.1); ctx.beginPath(); ctx.arc(w*0.92,h/2,h*0.22,0,7); ctx.fillStyle='#a8a2b3'; ctx.fill();`,
  ],
  "images/medal_line_r.webp": [
    60,
    12,
    `ctx.fillStyle=lg(ctx,0,0,w,0,'rgba(168,162,179,0.9)','rgba(168,162,179,0)'); ctx.fillRect(w*0.15,h*0.45,w*0.85,h*0.1); ctx.beginPath(); ctx.arc(w*0.08,h/2,h*0.22,0,7); ctx.fillStyle='#a8a2b3'; ctx.fill();`,
  ],
};

/**
 * Source text, not callable functions: the whole string travels to the browser and is compiled in
 * front of each drawing there, so a syntax error in it breaks every picture. As this is a template
 * literal, a backtick or a dollar sign followed by a brace would be read here instead of being
 * passed on. rr only lays a path, which the caller must fill or stroke; lg only returns a
 * gradient; the others paint. Arcs ending at 7 are full circles, since 7 exceeds two pi. chevron
 * knows up, down and right, and throws on another direction.
 */
const helpers = `
function rr(ctx,x,y,w,h,r){ctx.beginPath();ctx.moveTo(x+r,y);ctx.arcTo(x+w,y,x+w,y+h,r);ctx.arcTo(x+w,y+h,x,y+h,r);ctx.arcTo(x,y+h,x,y,r);ctx.arcTo(x,y,x+w,y,r);ctx.closePath();}
function lg(ctx,x0,y0,x1,y1,a,b){const g=ctx.createLinearGradient(x0,y0,x1,y1);g.addColorStop(0,a);g.addColorStop(1,b);return g;}
function grad(ctx,w,h,a,b){ctx.fillStyle=lg(ctx,0,0,w,h,a,b);ctx.fillRect(0,0,w,h);}
function ring(ctx,x,y,r,c,lw){ctx.beginPath();ctx.arc(x,y,r,0,7);ctx.strokeStyle=c;ctx.lineWidth=lw;ctx.stroke();}
function txt(ctx,t,x,y,size,c,weight){ctx.font=weight+' '+size+'px "Noto Sans CJK SC", sans-serif';ctx.fillStyle=c;ctx.textAlign='center';ctx.textBaseline='middle';ctx.fillText(t,x,y);}
function chevron(ctx,x,y,s,dir,c){ctx.beginPath();const p={up:[[-1,0.5],[0,-0.5],[1,0.5]],down:[[-1,-0.5],[0,0.5],[1,-0.5]],right:[[-0.5,-1],[0.5,0],[-0.5,1]]}[dir];ctx.moveTo(x+p[0][0]*s,y+p[0][1]*s);ctx.lineTo(x+p[1][0]*s,y+p[1][1]*s);ctx.lineTo(x+p[2][0]*s,y+p[2][1]*s);ctx.strokeStyle=c;ctx.lineWidth=s*0.45;ctx.lineCap='round';ctx.lineJoin='round';ctx.stroke();}
function star(ctx,x,y,r,c){ctx.beginPath();for(let i=0;i<10;i++){const a=-Math.PI/2+i*Math.PI/5;const rr2=i%2?r*0.45:r;ctx.lineTo(x+Math.cos(a)*rr2,y+Math.sin(a)*rr2);}ctx.closePath();ctx.fillStyle=c;ctx.fill();}
function compass(ctx,w,h){ring(ctx,w/2,h/2,w*0.28,'#fff',w*0.06);ctx.beginPath();ctx.moveTo(w*0.6,h*0.4);ctx.lineTo(w*0.45,h*0.55);ctx.lineTo(w*0.4,h*0.6);ctx.lineTo(w*0.55,h*0.45);ctx.closePath();ctx.fillStyle='#fff';ctx.fill();ctx.beginPath();ctx.moveTo(w*0.64,h*0.36);ctx.lineTo(w*0.52,h*0.52);ctx.lineTo(w*0.48,h*0.48);ctx.closePath();ctx.fill();}
function bars(ctx,w,h,ls,c){ctx.fillStyle=c;const bw=w/5;ls.forEach((l,i)=>ctx.fillRect(bw*(0.5+i*1.6),h*(1-l)-h*0.1,bw,h*l));}
function bubble(ctx,w,h){rr(ctx,2,2,w-4,h*0.78,h*0.2);ctx.fillStyle='#7e7eff';ctx.fill();ctx.beginPath();ctx.moveTo(w*0.78,h*0.8);ctx.lineTo(w*0.86,h*0.98);ctx.lineTo(w*0.9,h*0.8);ctx.fill();}
`;

// With "--missing", only the pictures not yet drawn; with picture names, only those.
export default async function draw(page, { missing, only }) {
  // Pictures are drawn one after another in the order of the table, because each turn awaits the
  // browser before the next begins. An error in one drawing therefore rejects the whole call:
  // entries before it have been dealt with, later ones are not reached. Width and height are the
  // unscaled sizes; the factor of three is applied in the browser. Keys are unique by the nature
  // of an object literal, so if a name were entered twice the later drawing would silently replace
  // the earlier one.
  for (const [name, [w, h, body]] of Object.entries(ASSETS)) {
    // The test looks only at whether a file exists, not at its content, so after editing a drawing
    // a run with missing set keeps the old picture until its file is deleted. The path is
    // relative, so it is resolved against the directory the process was started in; from elsewhere
    // the files would not be found and the pictures would be drawn again. Skipping here, ahead of
    // the browser call, means an existing picture costs no rendering.
    if (missing && existsSync(`public/${name}`)) continue;
    // An empty list means no filter, so every picture passes. Otherwise the name has to equal the
    // full key, folder and extension included: "images/no1.webp" selects that star, while
    // "no1.webp" selects nothing. A name that matches no key is passed over without a message. The
    // two filters add up, so a picture that is named here but already exists is still skipped when
    // missing is set.
    if (only.length > 0 && !only.includes(name)) continue;
    // The callback runs inside the browser page, where document and canvas exist, and cannot see
    // this module's variables. Everything it uses must therefore come in through the single
    // argument object, as plain data: the size, the drawing and the helpers as strings, and a flag
    // worked out here from the file name. A new value used inside the callback has to be added
    // both to that object and to the parameter pattern. The result comes back as a string, and an
    // exception in the drawing rejects this await.
    const data = await page.evaluate(
      ({ w, h, body, helpers, png }) => {
        // Each table size is multiplied by this, so a 150 by 150 entry becomes a canvas of 450 by
        // 450 pixels. The drawings express nearly all lengths as fractions of w and h, so they
        // grow along with it. The exceptions are fixed pixel insets, such as the 2 in bubble and
        // in card_status_blank.png, which stay 2 canvas pixels at any scale and so would look
        // relatively thicker or thinner if this number changed.
        const scale = 3;
        // A new canvas for each picture, never attached to the page, so styles, paths and line
        // caps left behind by one drawing cannot reach the next. It begins fully transparent, and
        // whatever a drawing does not paint stays so in the result: the corners outside a rounded
        // badge, or the inside of a ring. Both output formats can hold that transparency, which
        // the overlay pictures rely on to let what lies beneath show through.
        const c = document.createElement("canvas");
        // The size must be set before anything is drawn, because assigning a canvas width or
        // height clears the bitmap and resets the context's state. Doing it after the drawing call
        // would give an empty picture.
        c.width = Math.round(w * scale);
        // Rounding matters for sizes that are not whole: quanzi_mes_share_btn.png is 27.5 high,
        // 27.5 times 3 is 82.5, and Math.round makes that 83. A canvas holds whole pixels only and
        // would cut the fraction off, giving 82. The drawing is later handed the canvas's own
        // size, so it works with 83 and fills the picture to its last row.
        c.height = Math.round(h * scale);
        // The context starts with the browser's defaults, among them butt line caps, and each
        // drawing builds up its state from there. Many drawings lean on what they set earlier:
        // kong_haoy.webp sets its stroke colour and width once and strokes twice with them. The
        // helpers change this state too and do not restore it: ring replaces stroke colour and
        // line width, txt the fill colour, font and alignment, and chevron also leaves round caps
        // and joins. Moving a helper call within a drawing can thus change the look of the steps
        // after it.
        const ctx = c.getContext("2d");
        // Helpers and drawing are compiled as one function body, so the drawing can call the
        // helpers by name, but a const in it named like a helper, such as star, would be a syntax
        // error. Errors in a drawing surface only here, when that picture's turn comes. The w and
        // h it receives are canvas pixels, not table sizes: room_list_go.webp is 15 wide, so w is
        // 45, the chevron's size is 45 times 0.22, or 9.9, and its stroke runs from x 17.55 to the
        // tip at 27.45 and back.
        new Function("ctx", "w", "h", `${helpers}\n${body}`)(ctx, c.width, c.height);
        // The format follows the file name, so the bytes agree with the extension: names ending in
        // ".png" are encoded as PNG, all others as WebP. The comparison is case sensitive, so a
        // name ending in ".PNG" would get WebP data. The 0.92 is the quality for WebP; PNG is
        // lossless and ignores it. A data URL is used because it is a plain string, which can be
        // returned from the page to Node, whereas a canvas element cannot.
        return c.toDataURL(png ? "image/png" : "image/webp", 0.92);
      },
      { w, h, body, helpers, png: name.endsWith(".png") },
    );
    // Reached only after the browser has returned a picture, so a drawing that throws never gets
    // as far as writing and leaves a file from an earlier run as it was. The key from the table is
    // passed on unchanged as the target name, the same one the existence test puts behind
    // "public/", so the two have to go on meaning the same place for missing to work. One line is
    // printed for each picture drawn; skipped pictures print nothing.
    console.log(writePublic(name, dataUrlBytes(data)));
  }
}
