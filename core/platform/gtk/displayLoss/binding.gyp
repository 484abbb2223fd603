{
  "targets": [
    {
      "target_name": "display_loss",
      "sources": ["displayLoss.c"],
      "libraries": ["-lX11"]
    }
  ]
}
