// The more, about and problem-report pages: the three flavours' logos, the customer-service icon.
import { writeDataUrls } from "./draw.mjs";

/**
 * Collects the pictures in one page.evaluate call and writes them once all are drawn.
 * canvasPicture has to be a global of the page beforehand.
 */
export default async function draw(page) {
  const images = await page.evaluate(() => {
    const out = {};
    function make(name, w, h, draw) {
      out[name] = canvasPicture(name, w, h, draw, { roundCaps: true });
    }
    // Returns a drawing function for make(), so the logos differ only in two colours and a mark.
    const logo = (from, to, mark) => (g, w, h) => {
      const grad = g.createLinearGradient(0, 0, w, h);
      grad.addColorStop(0, from);
      grad.addColorStop(1, to);
      g.fillStyle = grad;
      g.beginPath();
      g.roundRect(4, 4, w - 8, h - 8, 24);
      g.fill();
      g.fillStyle = "rgba(255,255,255,0.18)";
      g.beginPath();
      g.arc(w * 0.72, h * 0.28, w * 0.16, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = "#ffffff";
      // Marks longer than one character get a smaller font: "OV" is set at 38 px, a single
      // character at 48.
      g.font = `bold ${mark.length > 1 ? 38 : 48}px sans-serif`;
      g.textAlign = "center";
      g.textBaseline = "middle";
      g.fillText(mark, w / 2, h / 2 + 3);
    };
    make("images/aboutOV_logo.webp", 100, 100, logo("#8f7bff", "#5a47d6", "OV"));
    make("images/flavors/beiting/ting_aboutOV_logo.webp", 100, 100, logo("#4bc8ff", "#3a6fd6", "汀"));
    make("images/flavors/nanzhi/nz_aboutOV_logo.webp", 100, 100, logo("#ff8fb3", "#d6477f", "栀"));
    make("images/im_icon_customerservice.png", 22, 22, (g) => {
      g.strokeStyle = "#ffffff";
      g.lineWidth = 1.8;
      g.beginPath();
      // Going clockwise from π to 0 passes over the top, giving a headband from (4, 11) to (18,
      // 11).
      g.arc(11, 11, 7, Math.PI, 0);
      g.stroke();
      g.fillStyle = "#ffffff";
      g.beginPath();
      g.roundRect(2.5, 10, 4, 6.5, 1.5);
      g.roundRect(15.5, 10, 4, 6.5, 1.5);
      g.fill();
      // The new path keeps this stroke from outlining the ear pads as well. The line starts at the
      // right pad's bottom centre, (17.5, 16.5).
      g.beginPath();
      g.moveTo(17.5, 16.5);
      g.quadraticCurveTo(17, 19.5, 12.5, 19.5);
      g.stroke();
    });
    return out;
  });
  console.log(`wrote ${writeDataUrls(images)} pictures`);
}
