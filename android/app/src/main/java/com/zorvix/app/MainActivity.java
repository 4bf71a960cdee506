package com.zorvix.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
