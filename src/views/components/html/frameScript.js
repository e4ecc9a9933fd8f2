// The one script of a content frame (see htmlFrame.ts; its stylesheet is frameStyle.css). It runs in the
// frame's own opaque origin, so it reaches nothing of the app; it only measures the content and tells the
// app, which decides what to do.
(function () {
  "use strict";
  var CHANNEL = "quillmere:html-view";
  var script = document.currentScript;
  // The app's origin is where this script came from; messages go there and nowhere else.
  var appOrigin = script ? new URL(script.src).origin : "";
  var body = document.body;
  var content = document.querySelector(".k-frame__content");
  if (!appOrigin || !body || !content || window.parent === window) return;
  var handler = body.getAttribute("data-handler") || "";

  function post(type, data) {
    data.channel = CHANNEL;
    data.type = type;
    data.handler = handler;
    window.parent.postMessage(data, appOrigin);
  }

  // Inline style attributes are refused by the policy; the sanitised ones are applied through the CSSOM.
  var styled = content.querySelectorAll("[data-k-style]");
  for (var i = 0; i < styled.length; i++) styled[i].style.cssText = styled[i].getAttribute("data-k-style");

  // The wrapper holds every child, bare text included, and its own margins (flow-root), so its box is the
  // content's real height.
  var lastHeight = -1;
  function measure() {
    var height = Math.ceil(content.getBoundingClientRect().height);
    if (height !== lastHeight) {
      lastHeight = height;
      post("height", { height: height });
    }
    reportScroll();
  }

  var lastScroll = "";
  function reportScroll() {
    var root = document.scrollingElement || document.documentElement;
    var canScroll = root.scrollHeight > window.innerHeight + 1;
    var atEnd = window.innerHeight + window.scrollY >= body.offsetHeight;
    var key = canScroll + "/" + atEnd;
    if (key === lastScroll) return;
    lastScroll = key;
    post("scroll", { canScroll: canScroll, atEnd: atEnd });
  }

  // Late pictures, fonts, a wider or narrower frame: every change of the content's box is reported.
  if (typeof ResizeObserver === "function") new ResizeObserver(measure).observe(content);
  window.addEventListener("load", measure);
  window.addEventListener("resize", measure);
  window.addEventListener("scroll", reportScroll, { passive: true });
  measure();

  // The frame never navigates: a tapped link goes to the app, which opens it outside; an anchor within
  // the content scrolls to its target.
  function onActivate(event) {
    var target = event.target;
    var link = target && target.closest ? target.closest("a") : null;
    if (!link) return;
    event.preventDefault();
    var href = link.getAttribute("href");
    if (!href) return;
    if (href.charAt(0) === "#") {
      var id = decodeURIComponent(href.slice(1));
      var anchor = document.getElementById(id) || document.getElementById("user-content-" + id);
      if (anchor) anchor.scrollIntoView();
      return;
    }
    post("link", { href: link.href });
  }
  document.addEventListener("click", onActivate, true);
  document.addEventListener("auxclick", onActivate, true);
  document.addEventListener(
    "submit",
    function (event) {
      event.preventDefault();
    },
    true,
  );

  window.addEventListener("message", function (event) {
    if (event.source !== window.parent || event.origin !== appOrigin) return;
    var data = event.data;
    if (!data || data.channel !== CHANNEL) return;
    if (data.type === "theme") body.classList.toggle("k-frame--dark", data.dark === true);
  });
})();
