// Shows the start-up picture before any app code has loaded.
(function () {
  var region = document.querySelector('.splash');
  if (region) region.style.backgroundImage = "url('./assets/res/splash/splash-port-mdpi.png')";
})();
